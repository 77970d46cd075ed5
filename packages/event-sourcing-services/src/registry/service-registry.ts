/*
 * Wires the event-sourcing engine to a LoopBack application's models through getters that read one
 * another for their dependencies. Reading one getter builds the graph beneath it, and most results
 * go into a shared map, so two consumers of the same getter usually hold the same instance.
 * Commands enter through the command processor, their events go to the write store, and the
 * store's listeners pass changes on to snapshots, projections, exports and effects. Where a model
 * is missing, some getters give an empty fallback or undefined, while others throw. Constructor
 * dependencies must stay free of cycles, because an object enters the map only after its build
 * returns.
 */
import {
  AggregateExportListener,
  AggregateExportService,
  AggregateRuleManager,
  CommandProcessor,
  getTenantService,
  ProjectionManager,
  ProjectionPopulator,
  QueryProcessor,
  SnapshotManager,
  SnapshotPopulator,
  tenantRegistry,
  type AggregateRuleRetriever,
  type CommandServices,
  type ProjectionRetriever,
  type SnapshotCreator,
  type SnapshotInvalidator,
  type SnapshotRetriever,
  type SnapshotRuleExecutionRetriever,
  type TenantService,
} from '@tarnholm/event-sourcing';
import { MYSQL_CONNECTOR_NAME } from '@tarnholm/sql-utils';
import { AggregateExportCoordinator } from '../aggregate-export/aggregate-export-coordinator';
import {
  LoopbackAggregateRuleRetriever,
  type AggregateRuleModel,
} from '../aggregate-rules/loopback-aggregate-rule-retriever';
import { BackgroundTaskService } from '../background-tasks/background-task-service';
import type { BackgroundTaskQueue, BackgroundTaskStore } from '../background-tasks/background-task';
import { MemoryQueue } from '../background-tasks/memory-queue';
import { LoopbackTaskStore } from '../background-tasks/loopback-task-store';
import { MemoryTaskStore } from '../background-tasks/memory-task-store';
import { SqsQueue } from '../background-tasks/sqs-queue';
import { LoopbackCommandSaver } from '../commands/loopback-command-saver';
import { EventAnalyzer } from '../event-analyzer/event-analyzer';
import { KinesisESEventPublisher } from '../event-analyzer/kinesis-es-event-publisher';
import type { EventSourcingModel } from '../event-store/event-model';
import { LoopbackEventStore } from '../event-store/loopback-event-store';
import { EVENT_LOCK_TABLE, LoopbackMySqlEventStore } from '../event-store/loopback-mysql-event-store';
import { EffectManager } from '../effects/effect-manager';
import { LoopbackProjectionCreator } from '../projections/loopback-projection-creator';
import { LoopbackProjectionInvalidator } from '../projections/loopback-projection-invalidator';
import { LoopbackProjectionRetriever } from '../projections/loopback-projection-retriever';
import { LoopbackProjectionService } from '../projections/loopback-projection-service';
import { ESQueryService } from '../queries/es-query-service';
import { LocationService, type LocationEventSourcingClient } from '../location/location-service';
import { createCarbonAnalysisEndpoint } from '../location/create-carbon-analysis-endpoint';
import { queryRegistry } from '../queries/query-registry';
import { AsyncSnapshotRuleListener } from '../rule-listeners/async-snapshot-rule-listener';
import { KinesisPublicExportPublisher } from '../rule-listeners/kinesis-public-export-publisher';
import { LoopbackKinesisPublisher } from '../rule-listeners/loopback-kinesis-publisher';
import { SnapshotRuleRouter } from '../rule-listeners/snapshot-rule-router';
import { LoopbackAggregateSnapshotServerCreator } from '../snapshots/loopback-aggregate-snapshot-server-creator';
import { LoopbackAggregateSnapshotServerInvalidator } from '../snapshots/loopback-aggregate-snapshot-server-invalidator';
import { LoopbackAggregateSnapshotServerRetriever } from '../snapshots/loopback-aggregate-snapshot-server-retriever';
import { LoopbackSnapshotRuleExecutionRetriever } from '../snapshots/loopback-snapshot-rule-execution-retriever';
import type { SnapshotModel } from '../snapshots/snapshot-models';
import { createCommandExecutor, type CommandExecutor } from './command-executor';
import { createFarmServicesService, type FarmServiceCommandService } from './farm-services-service';
import { PlatformService } from './platform-service';
import type { RegistryApplication, RegistryServices, ServiceRegistryOptions } from './registry-services';
import {
  emptyAggregateRuleRetriever,
  emptySnapshotCreator,
  emptySnapshotInvalidator,
  emptySnapshotRetriever,
  emptySnapshotRuleExecutionRetriever,
} from './registry-fallbacks';
import { createUserAccessService, type UserAccessService } from './user-access-service';

export const UNKNOWN_USER = 'Unknown user';

/**
 * Shape of the application settings read under `backgroundTasks` and `userTasks`. Both fields are
 * optional: without a `queueUrl` the queue is held in memory, and `receiveWaitTime` is handed on
 * even when undefined.
 */
interface QueueSettings {
  queueUrl?: string;
  receiveWaitTime?: number;
}

/**
 * The engine joined to the application's models for one call: every object is built on first use and
 * kept for the life of the registry. Only the tenant service is shared by the whole process.
 */
export class ServiceRegistry implements RegistryServices {
  readonly options: ServiceRegistryOptions;
  /**
   * Keyed by getter name. The names must be unique, since `once` casts the stored value without
   * checking it: two getters using one key would hand out whichever object was built first.
   */
  private readonly built = new Map<string, unknown>();

  constructor(
    readonly loopbackApp: RegistryApplication,
    options?: ServiceRegistryOptions,
  ) {
    // Later reads of `options.accessToken` rely on this default, so a registry made without
    // options acts as one without a token.
    this.options = options ?? {};
  }

  get userId(): string {
    // `||` rather than `??`, so an empty user id also becomes `UNKNOWN_USER`. Services receive
    // this string when they are built and are then kept, so one registry must serve one user only.
    return this.options.accessToken?.userId || UNKNOWN_USER;
  }

  protected get models(): Readonly<Record<string, unknown>> {
    // Values are `unknown`, so each getter casts the model it needs. The casts check nothing at
    // run time, which is why an absent model has to be tested for explicitly.
    return this.loopbackApp.models;
  }

  /** Builds once and keeps the result; a build that throws leaves the slot empty for the next access. */
  protected once<T>(key: string, build: () => T): T {
    // Tests for the key, not the value, because undefined is a valid result. A getter that found
    // its model missing keeps that answer, and a model registered later is not noticed by this
    // registry.
    if (this.built.has(key)) return this.built.get(key) as T;
    // The slot is still empty while `build` runs, so a build that reads its own getter, directly
    // or through others, recurses until the stack overflows.
    const value = build();
    this.built.set(key, value);
    return value;
  }

  get readEventStore(): LoopbackEventStore {
    return this.once('readEventStore', () => {
      const Event = this.models.Event as EventSourcingModel | undefined;
      if (!Event) throw new Error('The application has no Event model to store events in');
      // Falls back to the `dataSource` property when the model has no `getDataSource` method or
      // the method returns nothing.
      const dataSource = Event.getDataSource?.() ?? Event.dataSource;
      const connectorName = (dataSource?.connector as { name?: string } | undefined)?.name;
      // Only an exact match with the MySQL connector name selects the store that works with the
      // lock table. Another name, or no data source at all, gives the general store.
      return connectorName === MYSQL_CONNECTOR_NAME
        ? new LoopbackMySqlEventStore(EVENT_LOCK_TABLE, Event)
        : new LoopbackEventStore(Event);
    });
  }

  /** The read store with the rule manager and then the stream publisher added, once. */
  get writeEventStore(): LoopbackEventStore {
    return this.once('writeEventStore', () => {
      // This is the same object as `readEventStore`, not a copy: once this getter has run, holders
      // of the read store hold a store with listeners too. Caching under a separate key is what
      // keeps a second access from adding both listeners again.
      const store = this.readEventStore;
      store.addListener(this.aggregateRuleManager);
      store.addListener(this.kinesisESEventPublisher);
      return store;
    });
  }

  get queryProcessor(): QueryProcessor {
    // Takes the read store on purpose. With `writeEventStore` here the build would loop: write
    // store, rule manager, snapshot router, snapshot manager, query processor, and back to the
    // write store.
    return this.once(
      'queryProcessor',
      () =>
        new QueryProcessor(
          this.readEventStore,
          this.aggregateRuleRetriever,
          this.snapshotPopulator,
          this.projectionPopulator,
        ),
    );
  }

  get queryService(): ESQueryService<ServiceRegistry> {
    // Receives the whole registry rather than chosen services, so what a query needs is built only
    // when it reads the matching getter.
    return this.once('queryService', () => new ESQueryService<ServiceRegistry>(queryRegistry, this));
  }

  get snapshotInvalidator(): SnapshotInvalidator {
    return this.once('snapshotInvalidator', () => {
      const snapshots = this.models.AggregateSnapshot as SnapshotModel | undefined;
      // `AggregateSnapshot` alone decides between the real service and the empty one.
      // `AggregateSnapshotServer` is passed on without a check, so an application that defines the
      // first is expected to define the second. The creator and the retriever below follow the
      // same rule.
      if (!snapshots) return emptySnapshotInvalidator;
      return new LoopbackAggregateSnapshotServerInvalidator(
        snapshots,
        this.models.AggregateSnapshotServer as SnapshotModel,
        this.userId,
      );
    });
  }

  get snapshotCreator(): SnapshotCreator {
    return this.once('snapshotCreator', () => {
      const snapshots = this.models.AggregateSnapshot as SnapshotModel | undefined;
      if (!snapshots) return emptySnapshotCreator;
      return new LoopbackAggregateSnapshotServerCreator(
        snapshots,
        this.models.AggregateSnapshotServer as SnapshotModel,
        this.userId,
      );
    });
  }

  /** None without the rule-execution model. */
  get loopbackSnapshotRuleExecutionRetriever(): LoopbackSnapshotRuleExecutionRetriever | undefined {
    return this.once('loopbackSnapshotRuleExecutionRetriever', () => {
      const executions = this.models.SnapshotRuleExecution as SnapshotModel | undefined;
      const rules = this.loopbackAggregateRuleRetriever;
      // Both models are needed, the executions and the rules. If either is missing,
      // `snapshotRuleExecutionRetriever` gives its empty fallback instead.
      if (!executions || !rules) return undefined;
      return new LoopbackSnapshotRuleExecutionRetriever(executions, tenantRegistry, rules);
    });
  }

  get snapshotRuleExecutionRetriever(): SnapshotRuleExecutionRetriever {
    return this.loopbackSnapshotRuleExecutionRetriever ?? emptySnapshotRuleExecutionRetriever;
  }

  get snapshotManager(): SnapshotManager {
    return this.once(
      'snapshotManager',
      () =>
        new SnapshotManager(
          this.queryProcessor,
          this.snapshotInvalidator,
          this.snapshotCreator,
          this.aggregateRuleRetriever,
        ),
    );
  }

  /** Built only where background tasks run; none otherwise. */
  get asyncSnapshotListener(): AsyncSnapshotRuleListener | undefined {
    // The choice is made at the first access and kept, including undefined, so later changes to
    // the queue settings do not alter it. `snapshotRuleRouter` receives that undefined as its
    // second argument and has to work with the snapshot manager alone.
    return this.once('asyncSnapshotListener', () =>
      this.supportsBackgroundTasks
        ? new AsyncSnapshotRuleListener(
            this.userTaskService,
            this.models.SnapshotRuleExecution as ConstructorParameters<typeof AsyncSnapshotRuleListener>[1],
          )
        : undefined,
    );
  }

  get snapshotRuleRouter(): SnapshotRuleRouter {
    return this.once(
      'snapshotRuleRouter',
      () => new SnapshotRuleRouter(this.snapshotManager, this.asyncSnapshotListener),
    );
  }

  get snapshotRetriever(): SnapshotRetriever {
    return this.once('snapshotRetriever', () => {
      const snapshots = this.models.AggregateSnapshot as SnapshotModel | undefined;
      if (!snapshots) return emptySnapshotRetriever;
      return new LoopbackAggregateSnapshotServerRetriever(
        snapshots,
        this.models.AggregateSnapshotServer as SnapshotModel,
        this.models.Event as EventSourcingModel,
        this.platformService,
      );
    });
  }

  get snapshotPopulator(): SnapshotPopulator {
    return this.once(
      'snapshotPopulator',
      () =>
        new SnapshotPopulator(
          this.aggregateRuleRetriever,
          this.snapshotRetriever,
          this.snapshotRuleExecutionRetriever,
        ),
    );
  }

  get aggregatePublisher(): LoopbackKinesisPublisher {
    return this.once('aggregatePublisher', () => new LoopbackKinesisPublisher());
  }

  get kinesisPublicExportPublisher(): KinesisPublicExportPublisher {
    // One publisher instance serves the export listener, the export service and the projection
    // manager.
    return this.once('kinesisPublicExportPublisher', () => new KinesisPublicExportPublisher());
  }

  get aggregateExportListener(): AggregateExportListener {
    return this.once(
      'aggregateExportListener',
      () => new AggregateExportListener(this.queryProcessor, this.kinesisPublicExportPublisher),
    );
  }

  get aggregateExportService(): AggregateExportService {
    return this.once(
      'aggregateExportService',
      () => new AggregateExportService(this.queryProcessor, this.kinesisPublicExportPublisher),
    );
  }

  get aggregateExportCoordinator(): AggregateExportCoordinator {
    return this.once(
      'aggregateExportCoordinator',
      () =>
        new AggregateExportCoordinator(
          this.models,
          this.aggregateRuleRetriever,
          this.backgroundTaskService,
          this.eventAnalyzer,
          this.userId,
        ),
    );
  }

  /** Listeners in a fixed order: a type's snapshots are written before its projections are rebuilt. */
  get aggregateRuleManager(): AggregateRuleManager {
    // Reading this builds most of the reacting side, from the snapshot router to the effect
    // manager. None of these listeners may need `writeEventStore` in its constructor, because the
    // write store is itself waiting for this manager.
    return this.once(
      'aggregateRuleManager',
      () =>
        new AggregateRuleManager(this.tenantService, this.aggregateRuleRetriever, [
          this.aggregatePublisher,
          this.snapshotRuleRouter,
          this.projectionManager,
          this.aggregateExportListener,
          this.effectManager,
        ]),
    );
  }

  /** The rule retriever without any device filter; none without the rule model. */
  get loopbackAggregateRuleRetriever(): LoopbackAggregateRuleRetriever | undefined {
    return this.once('loopbackAggregateRuleRetriever', () => {
      const rules = this.models.AggregateRule as AggregateRuleModel | undefined;
      return rules
        ? new LoopbackAggregateRuleRetriever(rules, tenantRegistry, this.tenantService)
        : undefined;
    });
  }

  get aggregateRuleRetriever(): AggregateRuleRetriever {
    // Needs no slot of its own: the real retriever is already cached, and the fallback is a shared
    // module constant.
    return this.loopbackAggregateRuleRetriever ?? emptyAggregateRuleRetriever;
  }

  get effectManager(): EffectManager {
    // Gets the registry itself, often while the rule manager is still being built. Its constructor
    // must therefore not read `aggregateRuleManager` or `writeEventStore`; reading them later,
    // when an effect runs, finds them finished.
    return this.once('effectManager', () => new EffectManager(this));
  }

  get projectionCreator(): LoopbackProjectionCreator {
    return this.once(
      'projectionCreator',
      () =>
        new LoopbackProjectionCreator(
          this.models as Record<string, unknown>,
          this.userId,
          this.platformService,
        ),
    );
  }

  get projectionInvalidator(): LoopbackProjectionInvalidator {
    return this.once(
      'projectionInvalidator',
      () => new LoopbackProjectionInvalidator(this.userId, this.platformService, this.projectionCreator),
    );
  }

  get projectionRetriever(): ProjectionRetriever {
    return this.once(
      'projectionRetriever',
      () => new LoopbackProjectionRetriever(this.models as Record<string, unknown>, this.platformService),
    );
  }

  get projectionPopulator(): ProjectionPopulator {
    return this.once(
      'projectionPopulator',
      () => new ProjectionPopulator(this.aggregateRuleRetriever, this.projectionRetriever),
    );
  }

  get projectionManager(): ProjectionManager {
    return this.once(
      'projectionManager',
      () =>
        new ProjectionManager(
          this.queryProcessor,
          this.projectionCreator,
          this.projectionInvalidator,
          this.projectionRetriever,
          this.kinesisPublicExportPublisher,
        ),
    );
  }

  get projectionService(): LoopbackProjectionService {
    // Uses the same `projectionManager` that listens to live changes, so work started through this
    // service and updates caused by new events go through one object.
    return this.once(
      'projectionService',
      () =>
        new LoopbackProjectionService(
          this.models,
          this.aggregateRuleRetriever,
          this.projectionManager,
          this.projectionInvalidator,
          this.backgroundTaskService,
          this.eventAnalyzer,
          this.userId,
        ),
    );
  }

  get commandProcessor(): CommandProcessor {
    return this.once('commandProcessor', () => {
      // Read first so that an application without the facade model fails before the other services
      // are built. The failed build is not stored, but the undefined saver is, so each later
      // access throws the same error.
      const commandSaver = this.commandSaver;
      if (!commandSaver)
        throw new Error('The application has no EventSourcingService model to store commands');
      // Reading `writeEventStore` here is what attaches the listeners, so events published by
      // commands reach the rule manager. The query processor reads from the same underlying store.
      const services: CommandServices = {
        queryProcessor: this.queryProcessor,
        commandExecutor: this.commandExecutor,
        userAccess: this.userAccessService,
        eventPublisher: this.writeEventStore,
        'farm-service': this.farmServicesService,
        commandSaver,
      };
      const processor = new CommandProcessor(services);
      // The processor needs the services and the services need the processor, so the object is
      // completed after construction. During the constructor `commandHandlerRetriever` is still
      // unset and must not be relied on there.
      services.commandHandlerRetriever = processor;
      return processor;
    });
  }

  get eventAnalyzer(): EventAnalyzer {
    return this.once('eventAnalyzer', () => new EventAnalyzer(this.models));
  }

  get kinesisESEventPublisher(): KinesisESEventPublisher {
    return this.once('kinesisESEventPublisher', () => new KinesisESEventPublisher());
  }

  get tenantService(): TenantService {
    return this.once('tenantService', () => getTenantService());
  }

  get commandExecutor(): CommandExecutor {
    return this.once('commandExecutor', () => createCommandExecutor(this.models, this.options.accessToken));
  }

  /** None without the facade model. */
  get commandSaver(): LoopbackCommandSaver | undefined {
    return this.once('commandSaver', () => {
      const facade = this.models.EventSourcingService as ConstructorParameters<
        typeof LoopbackCommandSaver
      >[0];
      return facade ? new LoopbackCommandSaver(facade, this.options) : undefined;
    });
  }

  get userAccessService(): UserAccessService {
    return this.once('userAccessService', () =>
      createUserAccessService(this.models, this.userId, this.options.accessToken),
    );
  }

  get farmServicesService(): FarmServiceCommandService {
    // The `auth0` and `farm-services` settings are read once, at the first access, and stay with
    // the service for the registry's life.
    return this.once('farmServicesService', () =>
      createFarmServicesService(
        this.models.FarmService,
        this.options.accessToken,
        this.loopbackApp.get('auth0'),
        this.loopbackApp.get('farm-services'),
      ),
    );
  }

  /** None without the facade model. */
  get locationService(): LocationService | undefined {
    return this.once('locationService', () => {
      const facade = this.models.EventSourcingService as LocationEventSourcingClient | undefined;
      // Returns before the farm service and the carbon analysis endpoint are created, so an
      // application without the facade needs no settings for them.
      if (!facade) return undefined;
      return new LocationService(
        facade,
        this.farmServicesService,
        createCarbonAnalysisEndpoint(this.loopbackApp),
      );
    });
  }

  get supportsBackgroundTasks(): boolean {
    // Worked out afresh on each access, whereas the queue, the store and the listener chosen from
    // it are kept after their first use.
    return this.queueConfigured('backgroundTasks');
  }

  get backgroundTaskQueue(): BackgroundTaskQueue {
    return this.once('backgroundTaskQueue', () => this.queueFor('backgroundTasks'));
  }

  get backgroundTaskWorkQueue(): BackgroundTaskQueue {
    // The same object as the publishing queue. With the memory queue this is essential, because a
    // task placed in one instance cannot be found in another.
    return this.backgroundTaskQueue;
  }

  get backgroundTaskStore(): BackgroundTaskStore {
    return this.once('backgroundTaskStore', () => {
      // Tasks are stored in the `BackgroundTask` model only when the background queue is
      // configured; otherwise they live in this registry's memory and are lost with it.
      if (!this.supportsBackgroundTasks) return new MemoryTaskStore();
      return new LoopbackTaskStore(this.models.BackgroundTask as EventSourcingModel);
    });
  }

  get backgroundTaskService(): BackgroundTaskService {
    return this.once(
      'backgroundTaskService',
      () => new BackgroundTaskService(this.backgroundTaskQueue, this.backgroundTaskStore),
    );
  }

  get supportsUserTasks(): boolean {
    return this.queueConfigured('userTasks');
  }

  get userTaskQueue(): BackgroundTaskQueue {
    return this.once('userTaskQueue', () => this.queueFor('userTasks'));
  }

  get userTaskWorkQueue(): BackgroundTaskQueue {
    return this.userTaskQueue;
  }

  get userTaskService(): BackgroundTaskService {
    return this.once(
      'userTaskService',
      () => new BackgroundTaskService(this.userTaskQueue, this.backgroundTaskStore),
    );
  }

  /** A new one on every access. */
  get platformService(): PlatformService {
    // A cached service keeps the instance it was built with. The projection creator and the
    // projection invalidator, for example, hold two different ones, so state put on one would not
    // be seen through the other.
    return new PlatformService();
  }

  private queueConfigured(key: string): boolean {
    const settings = this.loopbackApp.get(key) as QueueSettings | undefined;
    // Needs both a non-empty URL and the `BackgroundTask` model: a URL of '' gives false, and so
    // does a full URL in an application without the model.
    return !!settings?.queueUrl && !!this.models.BackgroundTask;
  }

  private queueFor(key: string): BackgroundTaskQueue {
    // Each call makes a new queue, so callers have to cache the result, as both queue getters do
    // through `once`.
    if (!this.queueConfigured(key)) return new MemoryQueue();
    const { queueUrl, receiveWaitTime } = this.loopbackApp.get(key) as QueueSettings;
    // The assertion on `queueUrl` holds because `queueConfigured` has just rejected a missing or
    // empty one for the same key.
    return new SqsQueue({ queueUrl: queueUrl!, receiveWaitTime, region: queueRegion() });
  }
}

/** The cloud platform's region variables, else the queues' home region. */
function queueRegion(): string {
  // The optional chaining lets this run where there is no global `process`; the default region
  // then applies.
  const env = globalThis.process?.env ?? {};
  // `||` skips empty variables as well as unset ones: with `AWS_REGION` set to '' and
  // `AWS_DEFAULT_REGION` set to 'us-east-1', the result is 'us-east-1'.
  return env.AWS_REGION || env.AWS_DEFAULT_REGION || 'ap-southeast-2';
}
