export type { AggregateExporter } from './aggregate-export/aggregate-exporter';
export {
  AggregateExportListener,
  type ExportQueryProcessor,
  type AggregateExportRequest,
} from './aggregate-export/aggregate-export-listener';
export {
  AggregateExportService,
  type TenantExportRequest,
} from './aggregate-export/aggregate-export-service';
export type {
  AggregateChangeDetails,
  AggregatedRuleData,
  SubjectIdsAndDate,
} from './aggregate-rules/aggregate-change-details';
export {
  addCreatedInfoToSubjectIdsAndDate,
  type SubjectIdsAndDateByDefinition,
} from './aggregate-rules/subject-ids-and-date';
export {
  CategoryBasedAggregateChangeListener,
  type AggregateChangeListener,
} from './aggregate-rules/aggregate-change-listener';
export type {
  AggregateRulesForTenantsRequest,
  TenantScopesForAggregatesRequest,
  AggregateRuleRetriever,
} from './aggregate-rules/aggregate-rule-retriever';
export { AggregateRuleRetrieverMemory } from './aggregate-rules/aggregate-rule-retriever-memory';
export {
  aggregateRuleData,
  traceHandleEvents,
  AggregateRuleManager,
  type AggregateRuleEventHandlerOptions,
} from './aggregate-rules/aggregate-rule-manager';
export {
  EntityAggregateFor,
  ViewAggregateFor,
  AbstractAggregateFor,
  type AggregateClassDecorator,
} from './aggregates/aggregate-decorators';
export {
  EmbedAggregate,
  EmbedAggregatesForCreators,
  EmbedArchivableAggregatesForCreators,
  EmbedAggregatesForCreatorsWithOptions,
  IntermediateProperty,
  getIntermediatePropertiesForType,
} from './aggregates/aggregate-member-decorators';
export {
  getTypeDefinitionForAggregateCtor,
  isAggregateInstance,
  registerAggregateSubject,
  getAggregateSubjectPropertyName,
  getAggregateSubjectType,
  getSubjectIdForConstructor,
} from './aggregates/aggregate-class-info';
export {
  registerAggregateHash,
  registerAggregateParent,
  registerEmbeddedAggregateMapForType,
  registerEmbeddedChildCreatorForType,
  registerAggregateOptionsForType,
  registerAggregateFactory,
  registerAggregateGetters,
  registerIntermediateProperties,
  listRegisteredAggregates,
  getAggregateCtorForType,
  getEmbeddedAggregateMapForType,
  getEmbeddedAggregateTypeAndParentProperty,
  getEmbeddedChildCreatorMapForType,
  getContainingAggregateParents,
  getAggregateOptionsForType,
  getIntermediateProperties,
  getAggregateGetters,
  isPrunableArchiveAggregate,
  type ContainingParentKind,
  type EmbeddedAggregateMap,
  type EmbeddedChildCreatorMap,
  type EmbeddedTypeAndParentProperty,
  type PrunableArchiveMap,
} from './aggregates/aggregate-registry';
export {
  AggregateEmbeddedHistory,
  CHILDREN_BY_AGGREGATE_TYPE,
} from './aggregates/aggregate-embedded-history';
export {
  AggregateContainerManager,
  TRACE_EVENT_AUTO_CREATE_CHECK,
  type AggregateLoadingOptions,
  type AggregateWalkSettings,
} from './aggregates/aggregate-container-manager';
export { AggregateMembershipSet } from './aggregates/aggregate-membership-set';
export { createEmbeddedforCreator } from './aggregates/child-creator-aggregate-factory';
export {
  AGGREGATE_TYPE,
  AGGREGATE_SUBJECT,
  EVENT_HANDLER_GROUP_MAP,
  EMBEDDED_AGGREGATES,
  EMBEDDED_CHILD_CREATORS,
  EMBEDDED_ARCHIVABLE_AGGREGATES,
  AGGREGATE_DEPENDENCIES,
  AGGREGATE_INTERMEDIATE_PROPERTIES,
} from './aggregates/aggregate-metadata';
export {
  aggregateCreator,
  BASE_AGGREGATE_VERSION,
  type AggregateDefinitionOptions,
  type AggregateCreator,
  type EmbedAggregatesForCreatorsOptions,
} from './aggregates/aggregate-definition-options';
export {
  registerAggregateVersions,
  getAggregateFullVersion,
  getVersionsOfAggregate,
  getAllAggregateVersionAndHashes,
} from './aggregates/aggregate-versions';
export {
  getEmbeddedTypeIds,
  getTypeIdWithEmbeddedTypeIds,
  getEmbeddedTypeIdsForDefinitions,
  includeEmbeddedDefinitionsForDefinitions,
  getEmbeddedChildCreatorAggregateTypes,
  embeddedAggregateTopologicalSort,
} from './aggregates/aggregate-embedding';
export {
  setSubjectId,
  createEventLogForDefinition,
  wrapAggregateInContainer,
  createAggregateContainer,
  type EventLogInclusion,
  type AggregateContainerOptions,
  type AggregateContainerCallback,
} from './aggregates/aggregate-container-factory';
export {
  isNonEmptyAggregate,
  removeEmptyAggregates,
  removeEmptyAggregatesForContainerManager,
  type FilterableAggregateContainers,
} from './aggregates/aggregate-pruner';
export {
  SequenceTimeOrderedCollection,
  type SequenceTimeOrderedEntry,
} from './collections/sequence-time-ordered-collection';
export type { ReplaceCommandData, ReplacePair } from './commands/replace-pair-events';
export { mergeValidationResults, validateNewData } from './commands/replace-validation';
export { AbstractEventCommandHandler } from './commands/abstract-event-command-handler';
export { createCommand, CommandFactory } from './commands/command-factory';
export {
  AbstractCommandHandlerProvider,
  type CommandHandlerRetriever,
  type CommandValidator,
  type CommandServices,
  type CommandHandler,
  type EventCreatingCommandHandler,
  type CommandHandlerClass,
  type CascadingRunner,
} from './commands/command-handler';
export { EVENT_BUFFER_SIZE, CommandProcessor } from './commands/command-processor';
export {
  registerCommandHandler,
  getCommandHandlerFactory,
  listRegisteredCommands,
  CommandHandlerFor,
  EventCommandHandlerFor,
} from './commands/command-registry';
export {
  isChainedCommandFailure,
  type ChainedCommandFailureResult,
  type CommandProcessorResult,
  type CommandExecutionOptions,
} from './commands/command-result';
export { CommandRunner } from './commands/command-runner';
export type { CommandSaver, DeferredCommandSaves } from './commands/command-saver';
export { ERROR_CODES, type EngineErrorCode } from './commands/error-codes';
export { ValidationStatus, type ValidationResult } from './commands/validation';
export {
  ReplaceAggregateCommandHandler,
  type ReplaceAggregateData,
} from './commands/replace-aggregate-command-handler';
export {
  getAggregatesByDate,
  createAggregateMapBySubjectId,
  BulkReplaceAggregateCommandHandler,
  type BulkReplaceAggregateData,
} from './commands/bulk-replace-aggregate-command-handler';
export {
  DeleteAggregateCommandHandler,
  type DeleteAggregateData,
} from './commands/delete-aggregate-command-handler';
export {
  ReplaceAggregateByEventLogCommandHandler,
  type ReplaceAggregateByEventLogData,
} from './commands/replace-aggregate-by-event-log-command-handler';
export {
  BulkReplaceAggregateByEventLogCommandHandler,
  type BulkReplaceAggregateByEventLogData,
} from './commands/bulk-replace-aggregate-by-event-log-command-handler';
export {
  DeleteAggregateByEventLogCommandHandler,
  type DeleteAggregateByEventLogData,
} from './commands/delete-aggregate-by-event-log-command-handler';
export {
  DependsOn,
  getAggregateDependenciesFromPrototype,
  clearAggregateDependenciesFromPrototype,
  type DependsOnOptions,
  type DependencyHandlerFn,
  type DependsOnHandlerAndOptions,
} from './dependencies/depends-on';
export { DependencyRegistry } from './dependencies/dependency-registry';
export { DependencyService } from './dependencies/dependency-service';
export { DependencyDataStore } from './dependencies/dependency-data-store';
export type {
  DependencyTrigger,
  DependencyHandlerContext,
  AggregateParts,
  SubjectLookupResult,
  DependantContainer,
  DependencyPair,
} from './dependencies/dependency-types';
export {
  getHandlerMap,
  getHandlerGroup,
  EventHandlerFor,
  AncillaryEventHandlerFor,
  CanHandle,
  CanHandleSubject,
  type EventHandlerResult,
  type EventHandlerFn,
  type CanHandleFn,
  type HandlerGroup,
  type HandlerMap,
} from './event-handlers/event-handler-declarations';
export {
  registerEventHandlerMap,
  addEventHandlerToAggregate,
  addEventHandler,
  getEventHandlersForAggregateType,
  getEventHandlersForAggregate,
  getEventTypesForAggregateType,
  getAllEventsForAggregateType,
  getAllEventsForAggregateDefinitions,
  getAllAggregatesByEventType,
  type AllEventsOptions,
} from './event-handlers/event-handler-registry';
export {
  getAggregateInvalidationDatesIncludingDependencies,
  type AggregateInvalidationDates,
} from './event-handlers/aggregate-invalidation-dates';
export type {
  EventProcessorDependantContainer,
  PendingSubjectIds,
  AggregatesToCreate,
  JoinSubjectIdAndDependantContainer,
  EventProcessorContainerManager,
  EventProcessorOperations,
} from './event-handlers/event-processor-ports';
export {
  callCanHandle,
  callHandler,
  TRACE_EVENT_CREATOR,
  TRACE_EVENT_HANDLED,
  TRACE_EVENT_HANDLED_PRUNED,
  type HandlerCallResult,
} from './event-handlers/handler-processor';
export { EventProcessor, type DependencyHandlingPreparation } from './event-handlers/event-processor';
export type { CustomAttributes } from './event-iterators/custom-attributes';
export type { EventQuery, IteratorOptions } from './event-iterators/event-query';
export {
  PausableIterableIterator,
  type PausableIteratorResult,
  type PausableIteratorSource,
} from './event-iterators/pausable-iterator';
export { PagingEventIterator, type PagingEventStore } from './event-iterators/paging-event-iterator';
export {
  SystemEventHandlerIterator,
  type SystemEventPausedState,
} from './event-iterators/system-event-handler-iterator';
export { InplaceEventMigrationIterator } from './event-iterators/inplace-event-migration-iterator';
export {
  deletePrunerIterator,
  DeletePrunerIterator,
  type DeletePrunerSource,
} from './event-iterators/delete-pruner-iterator';
export {
  composeIterators,
  OptimisedAsyncIteratorProcessor,
  type IteratorFactory,
} from './event-iterators/optimised-async-iterator-processor';
export { AbstractEventStore } from './event-store/abstract-event-store';
export { EventDispatcher } from './event-store/event-dispatcher';
export type { StoreEventsOptions, RetrieveEventsOptions } from './event-store/event-store-options';
export { MemoryEventStore, TestBedMemoryEventStore } from './event-store/memory-event-store';
export type { EventPublisher } from './events/event-publisher';
export {
  EventRegistryImpl,
  eventRegistry,
  type EventBiasDictionary,
  type EventMigrationDictionary,
} from './events/event-registry';
export {
  createEvent,
  createEventWithType,
  createAlertEvent,
  createDeleteEvent,
  targetEventForEvent,
  createEventTemporaryId,
} from './events/event-factory';
export type { EventMigrator } from './events/event-migrator';
export { EventInplaceMigratorFor, EventPersistedMigratorFor } from './events/event-migrator-declarations';
export type {
  EventLog,
  EventHashDetails,
  EventTimeBucket,
  EventSubjectEntry,
} from './events/event-log/event-log-types';
export {
  createEventHashDetails,
  populateEventHashInDetails,
  retrieveEventHashesByTimeMap,
  populateLatestSequences,
  getExistingMatchEventsAtTime,
  getLatestSimilarEventAtTime,
  getLatestSimilarEventAtAnyTime,
} from './events/event-log/event-hash-details';
export { hashEvent, createSubjectIdObjectHash } from './events/event-log/event-log-hash';
export { createEventLog, populateEventLog } from './events/event-log/event-log-writer';
export {
  getEventHashDetailsForType,
  pruneIdenticalEvents,
  findSimilarEventsToReplace,
} from './events/event-log/event-log-reader';
export { removeEventFromEventLog } from './events/event-log/event-log-deleter';
export {
  MemoryServiceRegistry,
  type RegistryPart,
  type RuleListenerSlots,
  type SnapshotStores,
  type ProjectionStores,
  type MemoryServiceRegistryOptions,
} from './memory/memory-service-registry';
export {
  ProjectionState,
  type ProjectionResults,
  type ProjectionInvalidationOptions,
  type CanUseProjectionsRequest,
  type CanUseProjectionsAnswer,
  type ProjectionSummaryForInvalidation,
  type ProjectionCreator,
  type ProjectionInvalidator,
  type ProjectionRetriever,
  type SubjectList,
  type SubjectListRequest,
  type SubjectListingEventStore,
} from './projections/projection-ports';
export {
  getProjectionRulesForQuery,
  ProjectionPopulator,
  type ProjectionInvalidFrom,
} from './projections/projection-populator';
export { ProjectionRetrieverMemory } from './projections/projection-retriever-memory';
export {
  traceProjectionInvalidationOptions,
  ProjectionManager,
  PROJECTION_PAGE,
  type ProjectionQueryProcessor,
  type TenantProjectionsRequest,
} from './projections/projection-manager';
export type { QueryOptions, AggregateQuerySummary } from './query/aggregate-query-records';
export type {
  AggregateEventQueryStartTime,
  AggregateEventQueryStartTimes,
} from './query/event-query-factory';
export { EventStreamPlayer, type LatestSequenceByTenant } from './query/event-stream-player';
export { NotFoundError, type NotFoundErrorDescription } from './query/not-found-error';
export { dotNotate, getDataFilter } from './query/dot-notate';
export {
  postFilter,
  filterToQueriedAggregates,
  handleMultiAggregateQueryParams,
  calculateProjection,
  calculateSort,
  type PostQueryParams,
  type PostQueryResult,
} from './query/post-query-filter';
export type {
  ProjectionEventStatus,
  QueryProjectionPopulator,
  QueryRuleRetriever,
  QuerySnapshotPopulator,
} from './query/query-processor-ports';
export {
  QueryProcessor,
  type AggregateQueryResult,
  type QueryMembershipResult,
} from './query/query-processor';
export type {
  SnapshotsTargeted,
  SnapshotExecutionStatus,
  SnapshotExecutionModeName,
  SnapshotRuleExecutionRecord,
  SnapshotRuleExecutionRuleAccessor,
  StoredSnapshotRuleExecution,
  SnapshotRuleExecutionSummary,
  AggregateSnapshot,
  SnapshotInvalidationOptions,
  SnapshotIdentifiers,
  SnapshotIdentifiersByDate,
} from './snapshots/snapshot-records';
export type {
  SnapshotReadOptions,
  SnapshotCreator,
  SnapshotInvalidator,
  SnapshotRetriever,
  SnapshotRuleExecutionsByTenant,
  SnapshotRuleExecutionRetriever,
} from './snapshots/snapshot-ports';
export {
  SnapshotRuleCategory,
  SnapshotPopulator,
  type SnapshotEventStatus,
  type SnapshotInvalidationDates,
} from './snapshots/snapshot-populator';
export { SnapshotRetrieverMemory } from './snapshots/snapshot-retriever-memory';
export { SnapshotRuleExecutionRetrieverMemory } from './snapshots/snapshot-rule-execution-retriever-memory';
export {
  traceSnapshotInvalidationOptions,
  traceSnapshotAtTimeWithIds,
  type SnapshotCreationArgs,
  type SnapshotAtTimeForIdsArgs,
  type EmbeddedAggregateWithParentProperty,
  type MultiAggregateSnapshotsArgs,
  type RuleExecutionArgs,
} from './snapshots/snapshot-run-args';
export { SnapshotManager, type SnapshotQueryProcessor } from './snapshots/snapshot-manager';
export type {
  SubjectIdSet,
  SubjectIdsPropertyFn,
  SubjectIdsProperty,
  EventPropertySubjectDescriptor,
  EventChecker,
  SubjectPropertyRegistration,
  SubjectTransformerLink,
  SubjectTransformer,
} from './subjects/subject-id-types';
export {
  getPropertyContainersForAggregateDefinition,
  getCreatorPropertyContainersForAggregateDefinition,
  getSubjectIdsForEvent,
  getCreatedSubjectIdsForEvent,
} from './subjects/event-subject-id-finder';
export {
  getSubjectIdsForPropertyContainer,
  getSubjectIdsFromSubjectIdsProperty,
} from './subjects/subject-ids-from-property';
export {
  Subject,
  getSubjectTransformersFromPrototype,
  addSubjectTransformerToConstructor,
  clearSubjectTransformersSymbol,
  SubjectConvert,
  SUBJECT_TRANSFORMERS,
} from './subjects/subject-decorators';
export {
  registerSubjectTypeForAggregateType,
  registerSubjectToAlwaysCreate,
  registerSubjectCreator,
  registerSubjectCreators,
  registerSubjectPropertyForEvent,
  registerSubjectPropertyForEvents,
  registerSubjectDeleter,
  registerSubjectDeleters,
  RegisterSubjectTransformersForAggregateType,
  getSubjectTypeForAggregateType,
  getAggregateDefinitionsForSubjectType,
  canAutoCreateAggregateSubject,
  getSubjectIdsForAutoCreate,
  getSubjectIdPropertyByEventTypeMap,
  getSubjectIdCreatorByEventTypeMap,
  getEventTypesForCreatorBySubjectType,
  getSubjectTypesForEventType,
  getSubjectsNamedByEvent,
  getSubjectIdObjectForEvent,
  getDeleterEvents,
  getEventSubjectDeleters,
  getSubjectTransformersForAggregateType,
} from './subjects/subject-registry';
export { TmGlobalTenantRegistryKey, tenantRegistry, type TenantRegistry } from './tenant/tenant-registry';
export type { TenantScope } from './tenant/tenant-scope';
export {
  TenantService,
  TmGlobalTenantServiceKey,
  getTenantService,
  type TenantTransformer,
} from './tenant/tenant-service';
export {
  mapChildType,
  registerChildForParent,
  getTypeParents,
  getTypeChildren,
  clearTypeHierarchy,
  PARENT_DEFINITION1,
  PARENT_DEFINITION5,
  TypeRegistry,
  type ChildTypeMapper,
  type ChildTypeDefinition,
} from './type-hierarchy/type-registry';
export { updateDateRange, type DateRange } from './utils/date-range';
export { decorateProperty, type PropertyDecoratorFn } from './utils/decorate-property';
export {
  standardSequenceTimeEntrySort,
  standardEventSort,
  type SequenceTimeEntry,
  type SequenceTimeEntryComparator,
} from './utils/standard-event-sort';
export { intersect, arrayToDictionary, type Dictionary } from './utils/dictionary';
export { clonePlainData } from './utils/clone-plain-data';
export type { AnyClass } from './utils/subclass-map';
export {
  TRACE_KEYS,
  traceQuery,
  traceAggregateChangeDetails,
  traceEvents,
  type TraceAttributes,
} from './utils/trace-keys';
export {
  restoreIntermediateProperties,
  type IntermediateDataRow,
} from './utils/restore-intermediate-properties';
export { manifest } from './manifest';
export { TenantScopeConflictError } from './tenant/tenant-scope-conflict-error';
export type {
  AggregateFinaliseError,
  AggregateFinaliseFn,
  AggregateFinaliseResult,
  FinalisableAggregateClass,
} from './aggregates/aggregate-finaliser';
export { EventListenerError, isEventListenerError } from './event-store/event-listener-error';
export { findMatches } from './query/document-query-engine';
