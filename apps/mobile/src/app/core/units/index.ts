export { observeCurrentUnitPreferences } from './current-unit-preferences';
export { unitPreferencesForFarm } from './farm-unit-preferences';
export type { FarmUnitPreferences } from './farm-unit-preferences';
export { farmUnitsFrom } from './farm-units';
export {
  injectFarmAreaUnit,
  injectFarmFeedOnOfferUnit,
  injectFarmPastureGrowthRateUnit,
  injectFarmRainfallUnit,
  injectFarmWeightUnit,
  injectFarmWeightUnits,
} from './inject-farm-unit';
export { provideUnitSystemService } from './provide-unit-system-service';
export { treatmentTemplateFromInventory, withholdingLengths } from './treatment-template';
export type { TreatmentInventoryProduct } from './treatment-template';
export { dosageUnitForUnit } from './treatment-units';
export { UnitSystemService } from './unit-system-service';
