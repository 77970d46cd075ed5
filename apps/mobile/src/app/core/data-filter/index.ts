export { Month, convertToMingoFilter, filter, type FieldMetricUnits } from './data-filter';
