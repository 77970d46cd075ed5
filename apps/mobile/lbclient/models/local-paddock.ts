import type { ScriptedModel } from '@tarnholm/base-models';
import {
  loadAndMixinAreas,
  processPaddockRelatedRecords,
  replaceFindFunction,
  type FindMixin,
} from '@tarnholm/farm-services';
import { whenModelAttached } from '../mixins/when-model-attached';

/**
 * Model script of `LocalPaddock`: finds give the event-sourced paddock areas and saves with relations
 * write a changed area there, whatever the data source.
 */
export function localPaddockModelScript(LocalPaddock: ScriptedModel): void {
  whenModelAttached(LocalPaddock, () => {
    replaceFindFunction(LocalPaddock, loadAndMixinAreas as FindMixin);
    LocalPaddock.processRelatedRecords = processPaddockRelatedRecords;
  });
}
