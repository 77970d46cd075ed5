export {
  Month,
  Period,
  convertBetweenFilter,
  convertContainsFilter,
  convertDuringFilter,
  convertEmptyFilter,
  convertStoredValueFilter,
  convertToMingoFilter,
  convertWithinFilter,
  customFilters,
  filter,
  type ConditionConverter,
  type ConverterContext,
  type FieldMetricUnits,
  type FilterDefinition,
  type FilterOptions,
} from './data-filter';

/**
 * The const assertion keeps name and version as literal types, so importing code sees the exact
 * strings instead of plain string.
 */
export const manifest = { name: '@tarnholm/data-filter', version: '0.0.19' } as const;
