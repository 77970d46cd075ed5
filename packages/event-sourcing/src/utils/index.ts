// The object hash, hash combination and per-class symbol maps stay inside the package.
export { updateDateRange, type DateRange } from './date-range';
export { decorateProperty, type PropertyDecoratorFn } from './decorate-property';
export {
  standardSequenceTimeEntrySort,
  standardEventSort,
  type SequenceTimeEntry,
  type SequenceTimeEntryComparator,
} from './standard-event-sort';
export { intersect, arrayToDictionary, type Dictionary } from './dictionary';
export type { AnyClass } from './subclass-map';
export {
  TRACE_KEYS,
  traceQuery,
  traceAggregateChangeDetails,
  traceEvents,
  type TraceAttributes,
} from './trace-keys';
export { restoreIntermediateProperties, type IntermediateDataRow } from './restore-intermediate-properties';
