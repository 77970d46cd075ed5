export type { AggregateDiffEntry, AggregateDiffResult } from './admin/aggregate-diff-result';
export type { AggregateVersionAndHashes } from './admin/aggregate-version-and-hashes';
export type { PurgedTenantData } from './admin/purged-tenant-data';
export {
  AllAggregateType,
  AggregateRuleCategory,
  AggregateRuleTrigger,
  AggregateRuleStatus,
  type AggregateRule,
} from './aggregate-rules/aggregate-rule';
export type { AnyAggregateRule } from './aggregate-rules/any-aggregate-rules';
export type { ArchiveRuleData, ArchiveRule } from './aggregate-rules/archive-rules';
export type { ExportRuleData, ExportRule } from './aggregate-rules/export-rules';
export type { EffectRuleData, EffectRule } from './aggregate-rules/effect-rules';
export type { NotifyRule } from './aggregate-rules/notify-rules';
export {
  isProjectionRule,
  type ProjectionRuleData,
  type ProjectionRule,
} from './aggregate-rules/projection-rules';
export type { SnapshotRuleData, SnapshotRule } from './aggregate-rules/snapshot-rules';
export { definitionFromAggregateContainer, FINALISED, type AggregateContainer } from './aggregates/aggregate';
export { TriggerType, type QueryTrigger } from './aggregates/trigger';
export { unwrapHistory, type AggregateEmbeddedHistoryData } from './aggregates/aggregate-history';
export type { EventTenantStatistics } from './analytics/event-tenant-statistics';
export type { AlertItem, AlertData } from './commands/alerts';
export {
  createAggregateCommandType,
  isCommandType,
  CommandExecutionStatus,
  type CommandMetadata,
  type Command,
  type StoredCommand,
  type AggregateCommandType,
} from './commands/command';
export type { CommandResult } from './commands/command-results';
export {
  bulkReplaceCommandDefinition,
  type BulkReplaceAggregateCommandData,
} from './commands/core-bulk-replace-commands';
export {
  replaceCommandByEventLogDefinition,
  bulkReplaceCommandByEventLogDefinition,
  type ReplaceAggregateByEventLogCommandData,
  type BulkReplaceAggregateByEventLogCommandData,
} from './commands/core-by-event-log-commands';
export {
  COMMAND_CREATE_AGGREGATE,
  COMMAND_REPLACE_AGGREGATE,
  COMMAND_BULK_REPLACE_AGGREGATE,
  COMMAND_DELETE_AGGREGATE,
  COMMAND_DELETE_AGGREGATE_BY_EVENTLOG,
  COMMAND_UNDO_AGGREGATE_BY_EVENTLOG,
  COMMAND_REPLACE_AGGREGATE_BY_EVENTLOG,
  COMMAND_BULK_REPLACE_AGGREGATE_BY_EVENTLOG,
  type ReplacePair,
  type CreateCommandPayload,
} from './commands/core-commands';
export { createAggregateCommandDefinition } from './commands/core-create-commands';
export {
  deleteCommandDefinition,
  type DeleteAggregateCommandData,
  type DeleteAggregateByEventLogCommandData,
} from './commands/core-delete-commands';
export { replaceCommandDefinition, type ReplaceAggregateCommandData } from './commands/core-replace-commands';
export { ofType, sortByTime } from './core/core';
export type { UntypedData } from './core/untyped-data';
export { isEventType, EventSystemType, type EventMetadata, type Event } from './events/event';
export type { AlertEvent } from './events/core-events';
export type {
  EventsByTimeRequest,
  EventsBySequenceRequest,
  EventStoreOptions,
  EventStore,
} from './events/event-store';
export type { EventLog } from './events/event-log';
export type { EventListener } from './events/event-listener';
export type { AggregateFilter } from './query/filter';
export {
  queryHasCapability,
  unwrapAggregateContainer,
  rewrapAggregateContainer,
  AGGREGATE_META_FIELDS,
  type AggregateQuery,
  type MembershipQuery,
  type AggregateMeta,
  type ClientAggregate,
} from './query/queries';
export {
  inputOutput,
  defineQuery,
  isQueryNotSupported,
  assertQueryIsSupported,
  QUERY_NOT_SUPPORTED,
  QueryNotSupported,
  QueryNotSupportedError,
  type QueryInputOutput,
  type QueryDefinition,
  type QueryRequest,
} from './query/query-definitions';
export type { QueryExecutor, QueryExecutorConstructor } from './query/query-executor';
export {
  CAPABILITY_SNAPSHOTS_V2,
  CAPABILITY_PROJECTIONS_V1,
  CAPABILITY_SNAPSHOTS,
  type QueryCapabilities,
  type QueryIncludeOptions,
} from './query/query-options';
export {
  isMultiTenant,
  getMultipleTenants,
  isMultiSubject,
  getMultipleSubjects,
  hasAnySubject,
  isMultiType,
  getMultipleTypes,
  type TenantQueryPart,
  type SubjectQueryPart,
  type TypeQueryPart,
} from './query/query-parts';
export type { AggregateProjection } from './query/query-projected-fields';
export type {
  SearchAndCountResult,
  SearchDataAndCountResult,
  SearchMultipleAndCountResult,
  SearchMultipleDataAndCountResult,
  MembershipResult,
} from './query/query-results';
export { executeQueryRequest, type QueryService } from './query/query-service';
export type { AggregateSort } from './query/sort';
export { MetaNotFoundError, AbstractEventSourcingService } from './services/abstract-event-sourcing-service';
export type {
  EventSourcingServiceContract,
  DataAppEventSourcingService,
} from './services/base-event-sourcing-service';
export type { BaseSnapshotApi, DataAppSnapshotApi } from './services/base-snapshot-api';
export type { ServiceObservable, ObservableEventSourcingService } from './services/service-observable-types';
export { newClientCommand, prepareClientCommands, requestedTypes } from './services/client-commands';
export type { SnapshotExecutionMode, SnapshotRuleExecution } from './snapshots/snapshot-rule-execution';
export { manifest } from './manifest';
