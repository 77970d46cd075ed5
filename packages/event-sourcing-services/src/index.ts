export { manifest } from './manifest';

// The event store.
export { LoopbackEventStore, EVENT_ORDER } from './event-store/loopback-event-store';
export { LoopbackMySqlEventStore, EVENT_LOCK_TABLE } from './event-store/loopback-mysql-event-store';
export { handleAfterSequence, type SequenceComparison } from './event-store/sequence-conditions';
export { TenantWriteQueue } from './event-store/tenant-write-queue';
export type { ApplicationModel, EventSourcingModel } from './event-store/event-model';

// Commands and the services that change stored commands and events.
export { LoopbackCommandSaver } from './commands/loopback-command-saver';
export {
  CommandService,
  PURGED_SYSTEM_TYPE,
  withoutNotifyRules,
  type PurgeResultEntry,
  type PurgeRuleManager,
} from './commands/command-service';
export { EventService } from './commands/event-service';
export { bumpCreationDate, withRaisedCreationDate, type DatedRecord } from './commands/creation-date';

// Device tables.
export { localEventDefinition } from './models/local-event-definition';
export { localCommandDefinition } from './models/local-command-definition';
export { localAggregateRuleDefinition } from './models/local-aggregate-rule-definition';

// The per-call registry and what it builds.
export { ServiceRegistry, UNKNOWN_USER } from './registry/service-registry';
export type {
  RegistryApplication,
  RegistryServices,
  ServiceRegistryOptions,
} from './registry/registry-services';
export { PlatformService, DEFAULT_PAGE_SIZE, DEFAULT_DELETE_SIZE } from './registry/platform-service';
export {
  FarmServicesServiceStandIn,
  createFarmServicesService,
  registerFarmServicesService,
  type FarmServiceCommandService,
  type FarmServicesServiceFactory,
  type MobHistoriesRequest,
  type MobTransferDetails,
  type MobsOnTransferDetails,
  type PaddockRow,
  type RegistryAccessToken,
  type TransferMob,
} from './registry/farm-services-service';
export { createCommandExecutor, type CommandExecutor } from './registry/command-executor';
export {
  createUserAccessService,
  ACTIVATED_STAGE,
  type UserAccessService,
} from './registry/user-access-service';

// The facade models: commands, listings and aggregate reads.
export {
  eventSourcingServiceMixin,
  type CommandExecutionOptions,
  type EventSourcingServiceOperations,
} from './app/event-sourcing-service';
export {
  installAggregateQueries,
  assertQueryTenants,
  TENANT_REQUIRED,
  type AggregateQueryOperations,
  type MembershipAnswer,
} from './app/aggregate-queries';
export {
  prepareCommandForExecution,
  defaultCommandMetadata,
  EVENT_SOURCING_SERVER_CREATOR,
  INVALID_COMMAND_TENANT,
} from './app/command-preparation';
export { commandFailure } from './app/command-failure';
export {
  installSnapshotCheck,
  SNAPSHOT_CHECK_TYPE_REQUIRED,
  type SnapshotCheckAnswer,
  type SnapshotCheckOperations,
  type SnapshotCheckRequest,
} from './app/snapshot-check';
export {
  listRegisteredAggregateEvents,
  listRegisteredAggregateEventsForScope,
  type RegisteredAggregateListing,
} from './app/registered-aggregates';
export {
  serviceRegistryMixin,
  registryForCall,
  facadeApplication,
  type FacadeModel,
  type ServiceRegistryModel,
} from './app/service-registry-model';
export { eventSourcingServicesMixins } from './app/event-sourcing-services-mixins';
export { eventSourcingModelMixins } from './app/event-sourcing-model-mixins';
export {
  eventSourcingServiceDefinition,
  serviceRegistryDefinition,
  farmDomainServiceDefinition,
} from './models/facade-model-definitions';

// The stored event and command models: replication order, sync hooks, purge and replay.
export { sortEventReplicateUpdates, sortCommandReplicateUpdates } from './app/replicate-order';
export {
  eventSyncHooks,
  handleSyncedEvents,
  installSyncWriteHooks,
  type AfterBulkSaveContext,
  type RulesFilter,
  type SyncedEventModel,
} from './app/event-sync-hooks';
export { buildProjectionsForSyncedRules, projectionRuleSyncHooks } from './app/projection-rule-sync-hooks';
export { type DeferredSyncBuild, type DeferringModel } from './app/deferred-sync-builds';
export { eventModelMixin, type EventModelOperations } from './app/event-model-mixin';
export { commandModelMixin, type CommandModelOperations } from './app/command-model-mixin';
export {
  replayCommand,
  replayCommandOf,
  COMMAND_NOT_FOUND_FOR_ID,
  PROCESSING_DELETED_EVENTS_FAILED,
  type ReplayResult,
  type ReplayServices,
} from './app/command-replay';
export {
  declareCommandRemoteMethods,
  COMMAND_SUPPORT_METHODS,
  type RemotingModel,
} from './models/command-remote-methods';

// The rule and projection models.
export {
  aggregateRuleModelMixin,
  globalTenantsOf,
  type AggregateRuleModelOperations,
} from './app/aggregate-rule-model-mixin';
export { projectionModelMixin, type ProjectionModelOperations } from './app/projection-model-mixin';
export { projectionDefinition } from './models/projection-definition';

// The farm-domain facade: record creation, editing and deletion, removing animals from records.
export {
  farmDomainServiceMixin,
  farmDomainServiceFrame,
  createRecords,
  isCreateRecordGroupPayload,
  CREATING_RECORDS_FAILED,
  type AppendRecordsToRecordGroupDataPayload,
  type CreateRecordGroupDataPayload,
  type CreateRecordsDataPayload,
  type FarmDomainServiceOperations,
} from './app/farm-domain-service';
export type { FarmDomainEventSourcingService, FarmDomainServiceFrame } from './app/farm-domain-service-frame';
export { isFailedStatus, INVALID_ITEM_TO_SAVE, INVALID_PARAMETERS } from './app/farm-domain-outcomes';
export {
  getSpeciesFromRecords,
  getSpeciesFromTransfer,
  createGovernmentTransactions,
  getPhysicalGroupWitholdingRecordIds,
  updatePhysicalGroupWitholdings,
  type FarmForTransactions,
  type RecordGroupForSpecies,
  type WithholdingFarmService,
} from './app/record-creation';
export {
  deleteRecord,
  deleteRecords,
  deleteRecordGroup,
  handleEmptyRecordGroupsOperation,
  type DeleteRecordData,
  type DeleteRecordsData,
  type DeleteRecordGroupEndpointData,
  type HandleEmptyRecordGroupsEndpointData,
} from './app/record-deletion-operations';
export {
  handleSideEffectsForSpecificRecordTypeDeletes,
  recordAggregatesFor,
  animalsCreatedBy,
  COMMANDS_FAILED,
  MISSING_ITEMS,
  type DeletedRecord,
} from './app/record-deletion';
export {
  deleteRecordGroupAndRecords,
  handleEmptyRecordGroups,
  HANDLE_EMPTY_RECORD_GROUPS_FAILED,
  type EmptyGroupsEventSourcingService,
} from './app/record-group-deletion';
export { getBulkUpdateRecordsCommand } from './app/bulk-update-records-command';
export {
  deleteAnimalsFromRecord,
  getRecord,
  getRecordWithRemovedAnimalsFromQuery,
  getRecordWithAnimalsRemoved,
  runRemoveAnimalsFromRecordHandlers,
  RECORD_NOT_FOUND,
  DELETE_ANIMALS_FROM_RECORD_ANIMAL_NOT_FOUND,
  DELETE_ANIMALS_NOT_IMPLEMENTED_FOR_RECORD_TYPE,
  GET_COLLECTIONS_FN_NOT_IMPLEMENTED_ON_AGGREGATE,
  RECORD_DELETE_SIDE_EFFECTS_FAILED,
  type DeleteAnimalsFromRecordEndpointData,
  type RecordWithRemovedAnimals,
} from './app/delete-animals-from-record';
export {
  addRecordToDictionary,
  ANIMAL_TO_RECORD_CHUNK_SIZE,
  deleteAnimalsV2,
  DELETE_ANIMAL_V2_ADDITIONAL_RECORDS_SPECIES_GROUPING,
  DELETE_ANIMALS_RECORD_HISTORY_NOT_FOUND,
  processBulkDeleteAnimalsFromRecord,
  type AnimalToRecord,
  type DeleteAnimalsV2EndpointData,
  type RecordDictionary,
} from './app/delete-animals-v2';
export { deleteAnimals, type DeleteAnimalsData } from './app/delete-animals';
export {
  editRecords,
  recordTypeEditRequiresOriginalRecord,
  bulkUpdateRecords,
  updateGovernmentTransactions,
  createMissingGovernmentTransactions,
  type EditRecordsPayload,
} from './app/record-editing';

// Rules, events and the event stream.
export {
  LoopbackAggregateRuleRetriever,
  type AggregateRuleModel,
  type AggregateRulesForTenantRequest,
} from './aggregate-rules/loopback-aggregate-rule-retriever';
export {
  EventAnalyzer,
  GLOBAL_TENANT,
  type RelevantTenantsForVersion,
} from './event-analyzer/event-analyzer';
export {
  KinesisESEventPublisher,
  ES_EVENT_STREAM_KEY,
  ES_EVENT_SOURCE,
} from './event-analyzer/kinesis-es-event-publisher';

// Background tasks: creation, queues, stores and the worker's loop.
export { BackgroundTaskService, TASK_CREATED } from './background-tasks/background-task-service';
export {
  BackgroundTaskProcessor,
  NO_HANDLER_FOUND,
  HANDLER_DECLINED,
} from './background-tasks/background-task-processor';
export {
  BackgroundTaskQueueProcessor,
  type QueuePassResult,
} from './background-tasks/background-task-queue-processor';
export {
  backgroundTaskRegistry,
  BackgroundTaskHandlerFor,
} from './background-tasks/background-task-registry';
export type {
  BackgroundTaskHandler,
  BackgroundTaskHandlerClass,
} from './background-tasks/background-task-handler';
export { getPackageVersion } from './background-tasks/package-version';
export { MemoryQueue } from './background-tasks/memory-queue';
export { MemoryTaskStore } from './background-tasks/memory-task-store';
export { LoopbackTaskStore } from './background-tasks/loopback-task-store';
export {
  SqsQueue,
  DEFAULT_RECEIVE_WAIT_TIME,
  MAX_RECEIVE_WAIT_TIME,
  RETURN_DELAY_MARGIN,
  MAX_BATCH_SIZE,
} from './background-tasks/sqs-queue';
export type {
  SqsBatchEntry,
  SqsBatchFailure,
  SqsQueueClient,
  SqsQueueConfig,
  SqsReceivedMessage,
} from './background-tasks/sqs-queue-client';
export { taskLogSerializer, taskTraceSerializer } from './background-tasks/task-serializers';
export { backgroundTaskDefinition } from './models/background-task-definition';
export type {
  BackgroundTask,
  BackgroundTaskExecutionStatus,
  BackgroundTaskProcessingResult,
  BackgroundTaskQueue,
  BackgroundTaskQueueItem,
  BackgroundTaskStore,
  NewBackgroundTask,
} from './background-tasks/background-task';
export {
  ACCEPT_TRANSFER,
  ANALYSE_LOCATION,
  BUILD_EMAIL_NOTIFICATIONS,
  CREATE_SNAPSHOTS_FOR_ARCHIVE,
  CREATE_SNAPSHOTS_FOR_NEW_VERSION,
  CREATE_SNAPSHOTS_FOR_PENDING_EXECUTION,
  PROCESS_AGGREGATES_FOR_RULES,
  REFRESH_EXPORT_FOR_TENANTS,
  REFRESH_PROJECTIONS_FOR_TENANTS,
  TASK_DELETE_ANIMALS_FROM_RECORDS,
  TASK_HANDLE_EMPTY_RECORD_GROUPS,
} from './background-tasks/task-definitions';

// Projection tables: row ids, base rows, operators, the transformer frame, the registry and the tables.
export { DefaultTenantNamespace, getTenantUUID, getProjectionUUID } from './projections/projection-uuid';
export {
  OperatorSupported,
  NonExistenceOperators,
  isSupportedOperator,
  isCheckForNonExistence,
} from './projections/projection-operators';
export {
  aggregateContainerToProjection,
  aggregateContainerToProjectionWithData,
  BaseProjectionPropertiesToRetrieve,
  ProjectionPropertiesToRetrieveWithData,
  type ProjectionBaseRow,
  type ProjectionBaseRowWithData,
} from './projections/projection-row';
export {
  isElementListReference,
  type ColumnConditions,
  type ElementListReference,
  type ModelConditions,
  type OperatorConditions,
  type ProjectionFilter,
  type ProjectionModel,
  type ProjectionRequest,
  type ProjectionTransformerConfig,
  type SingleColumnReference,
  type TableReference,
  type TableRelation,
} from './projections/projection-filter';
export {
  AbstractLoopbackProjectionTransformer,
  type ProjectionRow,
} from './projections/abstract-loopback-projection-transformer';
export {
  orFilterSupported,
  isOperatorObject,
  type OrFilterTransformer,
} from './projections/or-filter-supported';
export {
  projectionRegistry,
  ProjectionRegistryImpl,
  LoopbackProjectionTransformerFor,
  type ProjectionApplication,
  type ProjectionTransformerConstructor,
  type ProjectionDefinition,
} from './projections/projection-registry';
export {
  AnimalV1ProjectionTransformer,
  AnimalTagV1ProjectionTransformer,
  AnimalToRecordV1ProjectionTransformer,
  FarmStageV1ProjectionTransformer,
  SupplyChainV1ProjectionTransformer,
  SupplyChainSchemeV1ProjectionTransformer,
  SupplyChainStageV1ProjectionTransformer,
} from './projections/projection-transformers';
export {
  ANIMAL_V1,
  ANIMAL_TAG_V1,
  ANIMAL_V1_FLATTENED_PROPERTIES,
} from './projections/transformers/animal-v1-projection-transformer';
export { ANIMAL_TO_RECORD_V1 } from './projections/transformers/animal-to-record-v1-projection-transformer';
export { FARM_STAGE_V1 } from './projections/transformers/farm-stage-v1-projection-transformer';
export { SUPPLY_CHAIN_V1 } from './projections/transformers/supply-chain-v1-projection-transformer';
export { SUPPLY_CHAIN_SCHEME_V1 } from './projections/transformers/supply-chain-scheme-v1-projection-transformer';
export { SUPPLY_CHAIN_STAGE_V1 } from './projections/transformers/supply-chain-stage-v1-projection-transformer';
export {
  projectionTableDefinitions,
  animalV1Definition,
  animalTagV1Definition,
  animalToRecordV1Definition,
  farmStageV1Definition,
  supplyChainV1Definition,
  supplyChainSchemeV1Definition,
  supplyChainStageV1Definition,
} from './projections/models/projection-table-definitions';

// Aggregate snapshots, their runs and the archive date.
export {
  localAggregateSnapshotDefinition,
  localSnapshotRuleExecutionDefinition,
} from './models/local-snapshot-definitions';
export { snapshotRuleExecutionModelOf, type SnapshotModel } from './snapshots/snapshot-models';
export {
  LoopbackAggregateSnapshotCreator,
  SNAPSHOT_BATCH_SIZE,
} from './snapshots/loopback-aggregate-snapshot-creator';
export { LoopbackAggregateSnapshotServerCreator } from './snapshots/loopback-aggregate-snapshot-server-creator';
export { LoopbackAggregateSnapshotInvalidator } from './snapshots/loopback-aggregate-snapshot-invalidator';
export { LoopbackAggregateSnapshotServerInvalidator } from './snapshots/loopback-aggregate-snapshot-server-invalidator';
export {
  LoopbackAggregateSnapshotRetriever,
  SNAPSHOT_SUBJECT_BATCH_SIZE,
} from './snapshots/loopback-aggregate-snapshot-retriever';
export { LoopbackAggregateSnapshotServerRetriever } from './snapshots/loopback-aggregate-snapshot-server-retriever';
export { LoopbackSnapshotRuleExecutionRetriever } from './snapshots/loopback-snapshot-rule-execution-retriever';
export {
  getArchiveDate,
  setArchiveDate,
  createArchiveRuleExecutionLog,
  ARCHIVE_EXECUTION_MODE,
  type ArchiveData,
  type ArchiveRunStatus,
} from './snapshots/archive-date';

// The archive run, and the handler that runs it for a "snapshots-for-archive" task.
export {
  createSnapshotsForArchive,
  type ArchiveApplication,
  type ArchiveRunInput,
} from './background-tasks/archive/create-snapshots-for-archive';
export {
  getGroupedAggregatesForSnapshots,
  type ArchiveAggregateEntry,
  type ArchiveEmbeddedAggregate,
} from './background-tasks/archive/get-grouped-aggregates-for-snapshots';
export type {
  MultiAggregateSnapshotRequest,
  SnapshotServiceModel,
} from './background-tasks/archive/snapshot-service-model';
export { SnapshotsForArchiveHandler } from './background-tasks/task-handlers/snapshots-for-archive-handler';

// The task handlers, registered in this order when the package loads, and the e-mail notifications.
export {
  AcceptTransfer,
  AnalyseLocation,
  SnapshotsForNewVersionHandler,
  SnapshotsForPendingExecutionHandler,
  DeleteAnimalsFromRecords,
  BuildEmailNotifications,
  HandleEmptyRecordGroups,
  ProcessAggregatesForRules,
  RefreshExportForTenants,
  RefreshProjectionsForTenants,
  GLOBAL_TRANSFER_TENANT,
  buildEmailNotifications,
} from './background-tasks/task-handlers';
export {
  acceptsPackageVersion,
  matchesAggregateFullVersion,
} from './background-tasks/task-handlers/task-version-rules';
export { INVALID_TASK_DATA } from './background-tasks/task-handlers/task-data';
export {
  DEFAULT_NOTIFICATION_STAGE,
  notificationFunctionName,
  type NotificationAggregateEntry,
  type NotificationBody,
  type NotificationDependency,
  type OrganisationConfig,
} from './background-tasks/notifications/build-email-notifications';
export {
  NOTIFICATION_FIELD_RESOLVERS,
  resolveNotificationField,
  type NotificationFieldResolver,
} from './background-tasks/notifications/notification-field-resolvers';

// Location analysis by the outside carbon service.
export {
  LocationService,
  LOCATION_CHUNK_SIZE,
  DEFAULT_ANALYSIS_YEARS,
  NEVER_ANALYSED,
  type LocationAnalysisData,
  type LocationEventSourcingClient,
  type LocationFarmServicesClient,
} from './location/location-service';
export type {
  AnalysedArea,
  AnalysisEndpoint,
  AnalysisPoint,
  AnalysisRequest,
  AnalysisResponse,
  LocationArea,
  LocationFeatureCollection,
  LocationFeatureProperties,
  LocationNames,
} from './location/analysis-endpoint';
export {
  CarbonAnalysisEndpoint,
  CARBON_ANALYSIS_FAILED,
  CARBON_ANALYSIS_PATH,
  CARBON_ANALYSIS_PROVIDER,
  type CarbonAnalysisRequest,
  type CarbonAnalysisResponse,
  type CarbonAnalysisSettings,
} from './location/carbon-analysis-endpoint';
export {
  createCarbonAnalysisEndpoint,
  INTEGRATION_ENDPOINTS,
  INTEGRATION_TOKENS,
} from './location/create-carbon-analysis-endpoint';
export {
  ProjectionSqlQueryBuilder,
  type ProjectionSqlRequest,
} from './projections/projection-sql-query-builder';
export { canPageDirectly, type CanPageDirectlyOptions } from './projections/can-page-directly';
export {
  LoopbackProjectionCreator,
  projectionConnector,
  type ProjectionTableModel,
  type ProjectionWrite,
} from './projections/loopback-projection-creator';
export {
  LoopbackProjectionInvalidator,
  type ProjectionInvalidationRequest,
} from './projections/loopback-projection-invalidator';
export {
  LoopbackProjectionRetriever,
  PARAM_CHUNK_SIZE,
  type ProjectionSummaryRequest,
} from './projections/loopback-projection-retriever';

// Named queries over the projection tables.
export { QueryRegistryImpl, queryRegistry } from './queries/query-registry';
export { ESQueryService } from './queries/es-query-service';
export { AnimalQueryHandler, type QueryServiceRegistry } from './queries/animal-query-handler';
export { FarmSpeciesQueryHandler, type FarmSpeciesInput } from './queries/farm-species-query-handler';
export {
  AnimalSpeciesAndSexQueryHandler,
  SPECIES_AND_SEX_CHUNK_SIZE,
  type AnimalSpeciesAndSex,
  type AnimalSpeciesAndSexInput,
} from './queries/animal-species-and-sex-query-handler';
export {
  AssetTypeCountQueryHandler,
  assetTypeOf,
  type AssetType,
  type AssetTypeCountInput,
} from './queries/asset-type-count-query-handler';
export {
  AnimalLocationGroupingQueryHandler,
  toDetail as animalLocationDetailOfRow,
  type AnimalLocationGroupingInput,
} from './queries/animal-location-grouping-query-handler';
export {
  groupAnimalLocationDetails,
  type AnimalLocationDetail,
  type LocationGrouping,
} from './app/utils/animal-location-details-utils';
export {
  AnimalLoadsQueryHandler,
  type AnimalLoads,
  type AnimalLoadsInput,
} from './queries/animal-loads-query-handler';
export { ageClassOfRow } from './queries/age-class-of-row';
export {
  summariseHeadCounts,
  type HeadCountEntry,
  type HeadCountSummary,
} from './queries/head-count-summary';
export { AnimalEnterpriseSummaryQueryHandler } from './queries/animal-enterprise-summary-query-handler';
export { AnimalMultiFarmSummaryQueryHandler } from './queries/animal-multi-farm-summary-query-handler';
export {
  AnimalManagementGroupCountQueryHandler,
  type ManagementGroupCount,
} from './queries/animal-management-group-count-query-handler';
export { AnimalMultiFarmReportQueryHandler } from './queries/animal-multi-farm-report-query-handler';
export { RecordsForMissingAnimals, type RecordForMissingAnimal } from './queries/records-for-missing-animals';

// Rule listeners: the snapshot rule router, its asynchronous partner, effects and the stream publishers.
export { SnapshotRuleRouter, type SnapshotWorkListener } from './rule-listeners/snapshot-rule-router';
export {
  AsyncSnapshotRuleListener,
  type ProcessAggregatesForRulesData,
} from './rule-listeners/async-snapshot-rule-listener';
export {
  LoopbackKinesisPublisher,
  EVENT_STREAM_KEY,
  AGGREGATE_NOTICE_SOURCE,
} from './rule-listeners/loopback-kinesis-publisher';
export {
  KinesisPublicExportPublisher,
  DATA_EXPORT_STREAM_KEY,
  PUBLIC_EXPORT_SOURCE,
  EXPORT_CHUNK_SIZE,
} from './rule-listeners/kinesis-public-export-publisher';
export {
  EffectRegistry,
  effectRegistry,
  type EffectHandler,
  type EffectHandlerClass,
} from './effects/effect-registry';
export { EffectManager } from './effects/effect-manager';

// Export rebuilds and the administration of a tenant's projections.
export {
  AggregateExportCoordinator,
  createTenantRefreshTasks,
  ruleTenantIdBefore,
  type RefreshDetails,
  type TenantRefreshData,
} from './aggregate-export/aggregate-export-coordinator';
export {
  LoopbackProjectionService,
  NO_PROJECTION_MODEL,
  NO_MATCHING_PROJECTION_RULES,
  PROJECTION_RULE_NOT_FOUND,
  type AddProjectionsOptions,
  type AggregateRuleWriter,
  type ProjectionServiceOptions,
  type ProjectionServiceRuleRetriever,
} from './projections/loopback-projection-service';
export {
  SnapshotDiff,
  type AggregateDifference,
  type SnapshotDiffRegistry,
} from './diagnostics/snapshot-diff';

// Proxies of the accounts and enterprise servers, and the supply-chain service over them.
export {
  AbstractLoopbackServerProxy,
  type ProxyApplication,
  type ProxyDataSource,
  type ProxyParams,
} from './services/loopback-proxies/abstract-loopback-server-proxy';
export { AccountsProxy } from './services/loopback-proxies/accounts-proxy';
export { EnterpriseProxy } from './services/loopback-proxies/enterprise-proxy';
export {
  SupplyChainService,
  type Enterprise,
  type FarmProfile,
  type FarmStageRow,
  type FullSupplyChain,
  type StageSelector,
  type SupplyChainEventSourcingClient,
  type SupplyChainStage,
} from './services/scm/supply-chain-service';
export {
  collateAnimalRows,
  collateEnterpriseAnimalRows,
  queryAnimalCountByEnterprise,
  queryAnimalCountBySchemes,
  NO_SCHEME,
  type AnimalCountByEnterpriseRow,
  type AnimalCountBySchemeRow,
} from './services/scm/supply-chain-animal-counts';
export {
  createMissingFarmEntries,
  FARM_ENTRY_CHUNK_SIZE,
  type FarmEntriesEventSourcingService,
  type FarmEntryRecord,
} from './app/create-missing-farm-entries';
export {
  createAggregateRules,
  createDefaultAggregateRules,
  DEFAULT_AGGREGATE_RULES,
  type RulesApplication,
  type RulesLog,
} from './app/create-default-aggregate-rules';
export {
  createFarmProjectionRules,
  FARM_PROJECTION_TYPES,
  farmProjectionRuleId,
  farmProjectionRules,
} from './app/farm-projection-rules';
export {
  clearLambdaCredentialCache,
  DEFAULT_LAMBDA_REGION,
  invokeLambda,
  type InvokeLambdaOptions,
} from './app/invoke-lambda';
export { MySqlConnector, type CallbackSqlConnector } from './app/mysql-connector';

// Tenant diagnostics and maintenance of the facade.
export {
  installTenantDiagnostics,
  type TenantDiagnosticsOperations,
} from './app/diagnostics/tenant-diagnostics';
export {
  eventTenantStatistics,
  STATISTICS_ROW_LIMIT,
  type EventTenantStatistics,
} from './app/diagnostics/tenant-statistics';
export {
  purgeTenantData,
  purgeTenantsData,
  INVALID_INVOCATION,
  type PurgeAnswer,
  type PurgeTenantRequest,
  type PurgeTenantsRequest,
} from './app/diagnostics/tenant-purge';
export {
  relatedAggregateVersionHashes,
  tenantAggregateVersionHashes,
  TENANT_ID_REQUIRED,
  type AggregateVersionHashes,
} from './app/diagnostics/aggregate-version-hashes';

// REST declarations of the facade models and their access.
export {
  declareRemoteMethods,
  SERVER_TOKEN_ROLE,
  SUPER_ROLE,
  type DeclaringModel,
  type RemoteAudience,
  type RemoteDeclaration,
} from './models/remote-declarations';
export {
  tenantAccessGuard,
  CREATOR_MISMATCH,
  type AccessOfCall,
  type GuardedAccess,
} from './models/remote-access-guard';
export {
  declareEventSourcingServiceRemoteMethods,
  eventSourcingServiceDeclarations,
  type EventSourcingRemotingModel,
} from './models/event-sourcing-service-remote-methods';
export {
  declareFarmDomainServiceRemoteMethods,
  farmDomainServiceDeclarations,
  DECLARED_ONLY_FARM_DOMAIN_METHODS,
  NOT_IMPLEMENTED,
  type FarmDomainRemotingModel,
} from './models/farm-domain-service-remote-methods';
export {
  aggregateRuleDeclarations,
  declareAggregateRuleRemoteMethods,
  type AggregateRuleRemotingModel,
} from './models/aggregate-rule-remote-methods';
export {
  declareProjectionRemoteMethods,
  projectionDeclarations,
  INVALID_BACKGROUND_REFRESH,
} from './models/projection-remote-methods';
