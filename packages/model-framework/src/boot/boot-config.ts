import type { ModelConfig } from '../types';
import type { MixinFunction } from '../model/mixin-registry';
import type { ModelClass } from '../model/typed-model';
import type { Application } from '../application/application';

/** A boot script: with two parameters it completes through the callback, with one it runs within its call. */
// Declared as methods: a script may name the part of the application it uses.
export type BootScript =
  | { run(app: Application): unknown }['run']
  | { run(app: Application, cb: (err?: unknown) => void): unknown }['run'];

/** A model script: runs with the new model class (its type is the script's to name) and the application. */
export type ModelScript = { run(Model: ModelClass, app: Application): unknown }['run'];

/** A source given as the function itself or as a module object whose default export is the function. */
export type SourceOf<F> = F | { default: F };

export interface BootModelEntry {
  name: string;
  /** Attachment: data source and whether the model is served over REST. */
  config?: { dataSource?: string | null; public?: boolean; [key: string]: unknown };
  /** The definition; an entry without one names a model the registry already has. */
  definition?: ModelConfig;
  /** The model script: runs with the new model class (and the application). */
  sourceFile?: SourceOf<ModelScript>;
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
  config?: Record<string, unknown>;
  dataSources?: Record<string, Record<string, unknown>>;
  models?: BootModelEntry[];
  mixins?: BootMixinEntry[];
  files?: { boot?: BootScriptEntry[] };
}
