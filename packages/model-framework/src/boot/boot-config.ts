import type { ModelConfig } from '../types';
import type { MixinFunction } from '../model/mixin-registry';

/** A boot script: with two parameters it completes through the callback, with one it runs within its call. */
export type BootScript = ((app: any) => unknown) | ((app: any, cb: (err?: unknown) => void) => unknown);

/** A source given as the function itself or as a module object whose default export is the function. */
export type SourceOf<F> = F | { default: F };

export interface BootModelEntry {
  name: string;
  /** Attachment: data source and whether the model is served over REST. */
  config?: { dataSource?: string | null; public?: boolean; [key: string]: any };
  /** The definition; an entry without one names a model the registry already has. */
  definition?: ModelConfig;
  /** The model script: runs with the new model class (and the application). */
  sourceFile?: SourceOf<(Model: any, app: any) => unknown>;
}

export interface BootMixinEntry {
  name: string;
  sourceFile?: SourceOf<MixinFunction>;
}

export interface BootScriptEntry {
  name: string;
  fn: SourceOf<BootScript>;
}

/** The configuration the boot executor reads. */
export interface BootConfig {
  env?: string;
  config?: Record<string, any>;
  dataSources?: Record<string, Record<string, any>>;
  models?: BootModelEntry[];
  mixins?: BootMixinEntry[];
  files?: { boot?: BootScriptEntry[] };
}
