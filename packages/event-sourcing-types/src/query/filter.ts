import type { UntypedData } from '../core/untyped-data';
/** A document filter on an aggregate's data fields, in the operators of the document query engine. */
export type AggregateFilter = UntypedData;
