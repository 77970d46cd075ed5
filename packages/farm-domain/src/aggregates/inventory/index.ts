// Inventory levels, their change logs, stocktakes and the inventory changes of records; item histories,
// the latest use of each item, feed mixes and treatment inventory.
export { InventoryLevelAggregate } from './inventory-level-aggregate';
export {
  InventoryUsageSummaryAggregate,
  type InventoryAdjustmentEntry,
  type InventoryChange,
  type InventoryStocktakeEntry,
} from './inventory-usage-summary-aggregate';
export { InventoryStocktakeAggregate } from './inventory-stocktake-aggregate';
export { MultiInventoryRecordAdjustmentAggregate } from './multi-inventory-record-adjustment-aggregate';
export type { InventoryUsage, InventoryUsages } from './inventory-usages';
export {
  AnimalsIndividuallyTreatedRecordCreator,
  AnimalTreatmentRecordCreator,
  FeedRecordCreator,
  InventoryHistoryAggregate,
  InventoryRecordCreator,
  SingleBatchBulkAnimalTreatmentRecordCreator,
} from './inventory-history-aggregate';
export { InventoryLatestAdministeredAggregate } from './inventory-latest-administered-aggregate';
export { FeedMixAggregate } from './feed-mix-aggregate';
export { CheckFeedMix, FeedMixCreator } from '../records/feed-mix-creator';
export { AnimalTreatmentInventoryAggregate } from './animal-treatment-inventory-aggregate';
