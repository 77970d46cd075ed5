import type { ScriptedModel } from '@tarnholm/base-models';
import { loadAndMixinLevels, replaceFindFunction, type FindMixin } from '@tarnholm/farm-services';
import { whenModelAttached } from './when-model-attached';

/** Finds of a device inventory table give the current inventory levels of the event-sourced side. */
export function replaceStorageFindFunction(Model: ScriptedModel): void {
  whenModelAttached(Model, () => replaceFindFunction(Model, loadAndMixinLevels as FindMixin));
}
