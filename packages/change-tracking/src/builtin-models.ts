import { addBuiltinModels, type ModelRegistry } from '@tarnholm/model-framework';
import { defineChangeJournalModel } from './change-journal';
import { defineChangeModel } from './change-model';
import { defineCheckpointModel } from './checkpoint-model';
import { installChangeTracking } from './persisted-model-change-tracking';

/** Gives a registry change tracking and its built-in models `Change` and `checkpoint`. */
export function defineChangeTrackingModels(registry: ModelRegistry): void {
  installChangeTracking(registry);
  defineCheckpointModel(registry);
  defineChangeJournalModel(registry);
  defineChangeModel(registry);
}

let registered = false;

/** Makes every registry made from now on (and the process-wide one) track changes. Loading the package does it. */
export function registerChangeTracking(): void {
  if (registered) return;
  registered = true;
  addBuiltinModels(defineChangeTrackingModels);
}
