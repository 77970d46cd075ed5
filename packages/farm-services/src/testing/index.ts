// Test support: the legacy tables on a real database beside the event-sourcing facade.
export {
  openLegacyFarmApp,
  persisterModels,
  type LegacyFarmApp,
  type LegacyFarmAppOptions,
  type LegacyTestModel,
  type LegacyTestModels,
} from './legacy-farm-app';
export { LEGACY_MODEL_NAMES, legacyModelDefinitions, type LegacyModelName } from './legacy-models';
export { addFarmTables, type FarmTables } from './farm-tables';
export { changeRowIsCurrent } from './change-rows';
export {
  addInventoryTables,
  addMobRecordTables,
  addPaddockRecordTables,
  INVENTORY_TABLE_NAMES,
  MOB_RECORD_TABLE_NAMES,
  PADDOCK_RECORD_TABLE_NAMES,
  type InventoryTableName,
  type MobRecordTableName,
  type PaddockRecordTableName,
} from './record-tables';
export { installInventoryStandIns } from './inventory-stand-ins';
export { seedLegacyMob, type SeededMob } from './mob-seeds';
