import type { ModelConfig, RawPropertyDefinition } from '@tarnholm/model-framework';

/** A model script of the farm-services models, as the framework calls it with the model class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each script types the class it receives
export type FarmServicesModelScript = (Model: any) => void;

/** One legacy farm-services model: its base, fields, relations and script, by its plain name. */
export interface FarmServicesModel {
  readonly name: string;
  readonly base: 'FarmBaseModel' | 'Asset' | 'Record' | 'MobRecord';
  readonly properties: Readonly<Record<string, RawPropertyDefinition>>;
  readonly script?: FarmServicesModelScript;
  /** Its find mixes the current inventory levels into the items. */
  readonly inventory?: boolean;
  readonly settings?: Partial<ModelConfig>;
  /** Mixins of the device table only. */
  readonly localMixins?: readonly string[];
}
