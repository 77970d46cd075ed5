/**
 * Per-class metadata slots of aggregate classes. The maps are per class: a class that has none of its own
 * starts from a copy of its nearest ancestor's on first access and never changes the ancestor's.
 */
export const AGGREGATE_TYPE: unique symbol = Symbol('AggregateType');
export const AGGREGATE_SUBJECT: unique symbol = Symbol('AggregateSubject');
export const EVENT_HANDLER_GROUP_MAP: unique symbol = Symbol('EventHandlerGroupMap');
export const EMBEDDED_AGGREGATES: unique symbol = Symbol('EmbeddedAggregates');
export const EMBEDDED_CHILD_CREATORS: unique symbol = Symbol('EmbeddedChildCreators');
export const EMBEDDED_ARCHIVABLE_AGGREGATES: unique symbol = Symbol('EmbeddedArchivableAggregates');
/** Kept on the class's prototype, since dependency handlers are declared on instance methods. */
export const AGGREGATE_DEPENDENCIES: unique symbol = Symbol('AggregateDependencies');
export const AGGREGATE_INTERMEDIATE_PROPERTIES: unique symbol = Symbol('AggregateIntermediateProperties');
