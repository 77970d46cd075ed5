// The container manager factory, the event query factory, the trigger functions and the operator lists
// stay inside the engine.
export type { QueryOptions, AggregateQuerySummary } from './aggregate-query-records';
export type {
  AggregateEventQueryStartTime,
  AggregateEventQueryStartTimes,
  AggregateSubQuery,
} from './event-query-factory';
export { EventStreamPlayer, type LatestSequenceByTenant } from './event-stream-player';
export { NotFoundError, type NotFoundErrorDescription } from './not-found-error';
export { dotNotate, getDataFilter } from './dot-notate';
export {
  postFilter,
  filterToQueriedAggregates,
  handleMultiAggregateQueryParams,
  calculateProjection,
  calculateSort,
  type PostQueryParams,
  type PostQueryResult,
} from './post-query-filter';
export type {
  ProjectionEventStatus,
  QueryProjectionPopulator,
  QueryRuleRetriever,
  QuerySnapshotPopulator,
} from './query-processor-ports';
export { QueryProcessor, type AggregateQueryResult, type QueryMembershipResult } from './query-processor';
