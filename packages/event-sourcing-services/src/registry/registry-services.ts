/*
 * Describes the service registry purely as types, so that the services it builds can refer to it
 * without importing the class. The application supplies models and configuration, the options
 * supply the caller's token, and the services are derived from these. Members typed with undefined
 * depend on something the application may lack, while several neighbours offer a fallback with the
 * same interface, so callers of those need no check. All imports are type-only and leave no
 * runtime dependency between the modules.
 */
import type {
  AggregateExportListener,
  AggregateExportService,
  AggregateRuleManager,
  AggregateRuleRetriever,
  CommandProcessor,
  ProjectionManager,
  ProjectionPopulator,
  ProjectionRetriever,
  QueryProcessor,
  SnapshotCreator,
  SnapshotInvalidator,
  SnapshotManager,
  SnapshotPopulator,
  SnapshotRetriever,
  SnapshotRuleExecutionRetriever,
  TenantService,
} from '@tarnholm/event-sourcing';
import type { OperationOptions } from '@tarnholm/model-framework';
import type { AggregateExportCoordinator } from '../aggregate-export/aggregate-export-coordinator';
import type { LoopbackAggregateRuleRetriever } from '../aggregate-rules/loopback-aggregate-rule-retriever';
import type { BackgroundTaskQueue, BackgroundTaskStore } from '../background-tasks/background-task';
import type { BackgroundTaskService } from '../background-tasks/background-task-service';
import type { LoopbackCommandSaver } from '../commands/loopback-command-saver';
import type { EventAnalyzer } from '../event-analyzer/event-analyzer';
import type { KinesisESEventPublisher } from '../event-analyzer/kinesis-es-event-publisher';
import type { LoopbackEventStore } from '../event-store/loopback-event-store';
import type { LocationService } from '../location/location-service';
import type { LoopbackProjectionCreator } from '../projections/loopback-projection-creator';
import type { LoopbackProjectionInvalidator } from '../projections/loopback-projection-invalidator';
import type { LoopbackProjectionService } from '../projections/loopback-projection-service';
import type { ESQueryService } from '../queries/es-query-service';
import type { AsyncSnapshotRuleListener } from '../rule-listeners/async-snapshot-rule-listener';
import type { KinesisPublicExportPublisher } from '../rule-listeners/kinesis-public-export-publisher';
import type { LoopbackKinesisPublisher } from '../rule-listeners/loopback-kinesis-publisher';
import type { SnapshotRuleRouter } from '../rule-listeners/snapshot-rule-router';
import type { LoopbackSnapshotRuleExecutionRetriever } from '../snapshots/loopback-snapshot-rule-execution-retriever';
import type { CommandExecutor } from './command-executor';
import type { FarmServiceCommandService, RegistryAccessToken } from './farm-services-service';
import type { PlatformService } from './platform-service';
import type { UserAccessService } from './user-access-service';

/** The application as the registry reads it: models by name and configuration values by key. */
export interface RegistryApplication {
  /**
   * The values are unknown because an application may have any set of models; whoever reads one
   * has to cast it and deal with its absence.
   */
  readonly models: Readonly<Record<string, unknown>>;
  /**
   * Gives undefined for a key that is not configured, as the test applications do, so readers must
   * allow for that.
   */
  get(key: string): unknown;
}

export interface ServiceRegistryOptions extends OperationOptions {
  /**
   * Optional: without a token, or with a token that has no userId, the registry's userId becomes
   * "Unknown user".
   */
  accessToken?: RegistryAccessToken;
}

/**
 * The registry as the handlers it hands itself to see it: its application, call options and user, and
 * the services it builds. Declared apart from the registry so that the listeners it builds can name it.
 */
export interface RegistryServices {
  readonly loopbackApp: RegistryApplication;
  readonly options: ServiceRegistryOptions;
  readonly userId: string;
  readonly readEventStore: LoopbackEventStore;
  /**
   * The same object as readEventStore, but reading it through this getter also attaches the
   * listeners that react to new events. Code that only reads should use readEventStore, so that
   * the write side is not built.
   */
  readonly writeEventStore: LoopbackEventStore;
  readonly queryProcessor: QueryProcessor;
  readonly queryService: ESQueryService<RegistryServices>;
  /**
   * Falls back to an implementation that invalidates nothing when the application lacks the
   * models, so it can be called without a check.
   */
  readonly snapshotInvalidator: SnapshotInvalidator;
  readonly snapshotCreator: SnapshotCreator;
  /**
   * The storage class itself, or undefined without its model. The next member is the same object
   * when it exists and an empty fallback otherwise.
   */
  readonly loopbackSnapshotRuleExecutionRetriever: LoopbackSnapshotRuleExecutionRetriever | undefined;
  readonly snapshotRuleExecutionRetriever: SnapshotRuleExecutionRetriever;
  readonly snapshotManager: SnapshotManager;
  /**
   * Undefined when the application lacks what it needs; the router is built all the same and then
   * has no asynchronous listener.
   */
  readonly asyncSnapshotListener: AsyncSnapshotRuleListener | undefined;
  readonly snapshotRuleRouter: SnapshotRuleRouter;
  readonly snapshotRetriever: SnapshotRetriever;
  readonly snapshotPopulator: SnapshotPopulator;
  readonly aggregatePublisher: LoopbackKinesisPublisher;
  readonly kinesisPublicExportPublisher: KinesisPublicExportPublisher;
  readonly aggregateExportListener: AggregateExportListener;
  readonly aggregateExportService: AggregateExportService;
  readonly aggregateExportCoordinator: AggregateExportCoordinator;
  /**
   * Holds the rule listeners in a fixed order: notify, snapshots, projections, export, effects.
   */
  readonly aggregateRuleManager: AggregateRuleManager;
  /**
   * Undefined without the rule model, whereas aggregateRuleRetriever then answers that there are
   * no rules. Use this one only where the concrete storage class is required.
   */
  readonly loopbackAggregateRuleRetriever: LoopbackAggregateRuleRetriever | undefined;
  readonly aggregateRuleRetriever: AggregateRuleRetriever;
  readonly projectionCreator: LoopbackProjectionCreator;
  readonly projectionInvalidator: LoopbackProjectionInvalidator;
  readonly projectionRetriever: ProjectionRetriever;
  readonly projectionPopulator: ProjectionPopulator;
  readonly projectionManager: ProjectionManager;
  readonly projectionService: LoopbackProjectionService;
  readonly commandProcessor: CommandProcessor;
  readonly eventAnalyzer: EventAnalyzer;
  readonly kinesisESEventPublisher: KinesisESEventPublisher;
  /**
   * Shared by all registries in the process, unlike the other services: a transformer registered
   * through one registry is seen by every other.
   */
  readonly tenantService: TenantService;
  readonly commandExecutor: CommandExecutor;
  /**
   * Undefined when the application has no EventSourcingService model.
   */
  readonly commandSaver: LoopbackCommandSaver | undefined;
  readonly userAccessService: UserAccessService;
  readonly farmServicesService: FarmServiceCommandService;
  readonly locationService: LocationService | undefined;
  /**
   * True once a queue URL is configured for background tasks; without one the queue and the task
   * store live in memory and are lost with the process.
   */
  readonly supportsBackgroundTasks: boolean;
  readonly backgroundTaskQueue: BackgroundTaskQueue;
  /**
   * The same object as backgroundTaskQueue in both the in-memory and the hosted set-up; the user
   * task pair behaves alike.
   */
  readonly backgroundTaskWorkQueue: BackgroundTaskQueue;
  readonly backgroundTaskStore: BackgroundTaskStore;
  readonly backgroundTaskService: BackgroundTaskService;
  readonly supportsUserTasks: boolean;
  readonly userTaskQueue: BackgroundTaskQueue;
  readonly userTaskWorkQueue: BackgroundTaskQueue;
  /**
   * Has a queue of its own but shares the task store with backgroundTaskService.
   */
  readonly userTaskService: BackgroundTaskService;
  /**
   * A new object on every access, so do not compare it by identity or keep state on it.
   */
  readonly platformService: PlatformService;
}
