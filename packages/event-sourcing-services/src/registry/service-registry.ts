import {
  CommandProcessor,
  getTenantService,
  QueryProcessor,
  type CommandServices,
  type TenantService,
} from '@tarnholm/event-sourcing';
import type { OperationOptions } from '@tarnholm/model-framework';
import { MYSQL_CONNECTOR_NAME } from '@tarnholm/sql-utils';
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
import { createCommandExecutor, type CommandExecutor } from './command-executor';
import {
  createFarmServicesService,
  type FarmServiceCommandService,
  type RegistryAccessToken,
} from './farm-services-service';
import { PlatformService } from './platform-service';
import { createUserAccessService, type UserAccessService } from './user-access-service';

export const UNKNOWN_USER = 'Unknown user';

/** The application as the registry reads it: models by name and configuration values by key. */
export interface RegistryApplication {
  readonly models: Readonly<Record<string, unknown>>;
  get(key: string): unknown;
}

export interface ServiceRegistryOptions extends OperationOptions {
  accessToken?: RegistryAccessToken;
}

interface QueueSettings {
  queueUrl?: string;
  receiveWaitTime?: number;
}

/**
 * The engine joined to the application's models for one call: every object is built on first use and
 * kept for the life of the registry. Only the tenant service is shared by the whole process.
 */
export class ServiceRegistry {
  readonly options: ServiceRegistryOptions;
  private readonly built = new Map<string, unknown>();

  constructor(
    readonly loopbackApp: RegistryApplication,
    options?: ServiceRegistryOptions,
  ) {
    this.options = options ?? {};
  }

  get userId(): string {
    return this.options.accessToken?.userId || UNKNOWN_USER;
  }

  protected get models(): Readonly<Record<string, unknown>> {
    return this.loopbackApp.models;
  }

  /** Builds once and keeps the result; a build that throws leaves the slot empty for the next access. */
  protected once<T>(key: string, build: () => T): T {
    if (this.built.has(key)) return this.built.get(key) as T;
    const value = build();
    this.built.set(key, value);
    return value;
  }

  get readEventStore(): LoopbackEventStore {
    return this.once('readEventStore', () => {
      const Event = this.models.Event as EventSourcingModel | undefined;
      if (!Event) throw new Error('The application has no Event model to store events in');
      const dataSource = Event.getDataSource?.() ?? Event.dataSource;
      const connectorName = (dataSource?.connector as { name?: string } | undefined)?.name;
      return connectorName === MYSQL_CONNECTOR_NAME
        ? new LoopbackMySqlEventStore(EVENT_LOCK_TABLE, Event)
        : new LoopbackEventStore(Event);
    });
  }

  /** The store commands write through; the rule listeners join it with the rule wiring. */
  get writeEventStore(): LoopbackEventStore {
    return this.readEventStore;
  }

  get queryProcessor(): QueryProcessor {
    return this.once('queryProcessor', () => new QueryProcessor(this.readEventStore));
  }

  get commandProcessor(): CommandProcessor {
    return this.once('commandProcessor', () => {
      const commandSaver = this.commandSaver;
      if (!commandSaver)
        throw new Error('The application has no EventSourcingService model to store commands');
      const services: CommandServices = {
        queryProcessor: this.queryProcessor,
        commandExecutor: this.commandExecutor,
        userAccess: this.userAccessService,
        eventPublisher: this.writeEventStore,
        'farm-service': this.farmServicesService,
        commandSaver,
      };
      const processor = new CommandProcessor(services);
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
    return this.once('farmServicesService', () =>
      createFarmServicesService(
        this.models.FarmService,
        this.options.accessToken,
        this.loopbackApp.get('auth0'),
        this.loopbackApp.get('farm-services'),
      ),
    );
  }

  get supportsBackgroundTasks(): boolean {
    return this.queueConfigured('backgroundTasks');
  }

  get backgroundTaskQueue(): BackgroundTaskQueue {
    return this.once('backgroundTaskQueue', () => this.queueFor('backgroundTasks'));
  }

  get backgroundTaskWorkQueue(): BackgroundTaskQueue {
    return this.backgroundTaskQueue;
  }

  get backgroundTaskStore(): BackgroundTaskStore {
    return this.once('backgroundTaskStore', () => {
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
    return new PlatformService();
  }

  private queueConfigured(key: string): boolean {
    const settings = this.loopbackApp.get(key) as QueueSettings | undefined;
    return !!settings?.queueUrl && !!this.models.BackgroundTask;
  }

  private queueFor(key: string): BackgroundTaskQueue {
    if (!this.queueConfigured(key)) return new MemoryQueue();
    const { queueUrl, receiveWaitTime } = this.loopbackApp.get(key) as QueueSettings;
    return new SqsQueue({ queueUrl: queueUrl!, receiveWaitTime, region: queueRegion() });
  }
}

/** The cloud platform's region variables, else the queues' home region. */
function queueRegion(): string {
  const env = globalThis.process?.env ?? {};
  return env.AWS_REGION || env.AWS_DEFAULT_REGION || 'ap-southeast-2';
}
