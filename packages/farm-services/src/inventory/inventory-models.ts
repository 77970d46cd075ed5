import {
  loadAndMixinLevelsReadOnly,
  processRelatedRecords,
  type InventoryHookModel,
} from '../domain/utils/inventory-levels';
import {
  replaceFindFunction,
  type FindMixin,
  type FindMixinModel,
} from '../domain/utils/replace-find-function';

/** An inventory model as its script receives it. */
export interface InventoryModelClass extends FindMixinModel {
  getDataSource?(): { settings?: { connector?: unknown } } | null | undefined;
  once?(event: 'attached', listener: () => void): unknown;
  app?: unknown;
  [operation: string]: unknown;
}

function onRemoteConnector(Model: InventoryModelClass): boolean {
  return Model.getDataSource?.()?.settings?.connector === 'remote';
}

/** Finds mix in the current levels, once: a device table may have them from its application mixin. */
function mixLevelsIntoFinds(Model: InventoryModelClass): void {
  if (onRemoteConnector(Model) || Model._find !== undefined) return;
  replaceFindFunction(Model, loadAndMixinLevelsReadOnly as unknown as FindMixin);
}

/**
 * The model script of `AnimalTreatment`, `PaddockTreatment` and `Storage`: finds of a model on a table
 * of its own carry the items' current levels, and a save of an item records its stocktake.
 */
export function inventoryModelScript(Model: InventoryModelClass): void {
  Model.processRelatedRecords = function (
    this: InventoryHookModel,
    ...args: Parameters<typeof processRelatedRecords>
  ) {
    return processRelatedRecords.apply(this, args);
  };
  if (Object.prototype.hasOwnProperty.call(Model, 'app') && Model.app) mixLevelsIntoFinds(Model);
  else Model.once?.('attached', () => mixLevelsIntoFinds(Model));
}
