// Inventory levels, their change logs, stocktakes and the inventory changes of records.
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
