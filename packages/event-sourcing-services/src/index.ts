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
export {
  ServiceRegistry,
  UNKNOWN_USER,
  type RegistryApplication,
  type ServiceRegistryOptions,
} from './registry/service-registry';
export { PlatformService, DEFAULT_PAGE_SIZE, DEFAULT_DELETE_SIZE } from './registry/platform-service';
export { FarmServicesService, type RegistryAccessToken } from './registry/farm-services-service';
export { createCommandExecutor, type CommandExecutor } from './registry/command-executor';
export {
  createUserAccessService,
  ACTIVATED_STAGE,
  type UserAccessService,
} from './registry/user-access-service';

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
