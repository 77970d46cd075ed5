export * from './manifest';
export * from './tm-unit';
export * from './unit-system';
export * from './unit-catalogue';
export { isMass } from './is-mass';
export * from './unit-value';
export { NORMALISED_UNIT_SYSTEM, CURRENCY_BASE_REFERENCE_UNITS, getMetricUnitForUnit } from './metric-unit';
export {
  unitValue2StoredValue,
  userValue2StoredValue,
  storedValue2UnitValue,
  storedValue2UserValue,
  value2UnitValue,
  storedValue2Number,
  unitValue2Number,
  valueUnitName,
  validateStoredValue,
  bulkUserValuesToBulkStoredValues,
  isBulkStoredValue,
  getBulkStoredValues,
  convertToBestFit,
} from './unit-conversion';
export * from './value-arithmetic';
export * from './unit-domains';
export * from './unit-preferences';
export * from './unit-builders';
