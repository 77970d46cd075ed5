/*
 * Checks the registry from the outside: what it passes on from the caller, what it caches or
 * shares, and which implementation it picks for queues, task stores and event stores. Most tests
 * hand it a plain object with models and configuration, so one missing entry is enough to show a
 * fallback. The last two suites open real databases, because the choice of event store depends on
 * the connector behind the Event model. Environment variables are stubbed by one test and restored
 * after each.
 */
import type { Command } from '@tarnholm/event-sourcing-types';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryQueue } from '../background-tasks/memory-queue';
import { LoopbackTaskStore } from '../background-tasks/loopback-task-store';
import { MemoryTaskStore } from '../background-tasks/memory-task-store';
import { SqsQueue } from '../background-tasks/sqs-queue';
import { LoopbackEventStore } from '../event-store/loopback-event-store';
import { LoopbackMySqlEventStore } from '../event-store/loopback-mysql-event-store';
import {
  describeMysql,
  openDeviceEventSourcingApp,
  openMysqlEventSourcingApp,
  type EventSourcingTestApp,
} from '../testing';
import { FarmServicesServiceStandIn } from './farm-services-service';
import { ServiceRegistry } from './service-registry';
import type { RegistryApplication } from './registry-services';

/**
 * Both maps default to empty, and get returns undefined for an unknown key, which stands for an
 * application that has configured nothing.
 */
function application(models: Record<string, unknown> = {}, config: Record<string, unknown> = {}) {
  return { models, get: (key: string) => config[key] } satisfies RegistryApplication;
}

const token = { id: 'token-1', userId: 'user-1' };
const command = { id: 'c-1' } as Command;

describe('ServiceRegistry', () => {
  // The region test stubs variables of the whole process, so they are put back before another test
  // reads them.
  afterEach(() => vi.unstubAllEnvs());

  // Each case gives the options, the expected user and the options that must arrive at the models.
  // A token without a userId is still passed on, though the user is then unknown.
  it.each([
    ['without options', undefined, 'Unknown user', {}],
    [
      'with a token without a user',
      { accessToken: { id: 'token-1' } },
      'Unknown user',
      { accessToken: { id: 'token-1' } },
    ],
    ['with a token', { accessToken: token }, 'user-1', { accessToken: token }],
  ])('%s: names its user and passes only the token on', async (_case, options, userId, passed) => {
    const EventSourcingService = {
      issueCommand: vi.fn(async () => ({ commandId: 'c-1', status: 'executed' })),
      issueCommandsForOptions: vi.fn(async () => []),
    };
    const TmUser = { verifyFarms: vi.fn(async () => true) };
    const registry = new ServiceRegistry(application({ EventSourcingService, TmUser }), options);
    expect(registry.userId).toBe(userId);
    // The second argument must vanish: the expected call below contains the token options only.
    await registry.commandExecutor.executeCommand(command, { ignored: true });
    // For a batch the execution options do travel, as an argument of their own next to the token
    // options.
    await registry.commandExecutor.executeCommands([command], { executeInBatch: true });
    expect(await registry.userAccessService.hasFarmMembership('farm-a', 'farm-b')).toBe(true);
    expect(EventSourcingService.issueCommand).toHaveBeenCalledWith(command, passed);
    expect(EventSourcingService.issueCommandsForOptions).toHaveBeenCalledWith(
      [command],
      { executeInBatch: true },
      passed,
    );
    // The separate farm arguments arrive as one array, together with the user's name and the same
    // token options.
    expect(TmUser.verifyFarms).toHaveBeenCalledWith(userId, ['farm-a', 'farm-b'], passed);
  });

  it('allows a transfer only between farms with activated stages, and asks no further after the source', async () => {
    const stages: Record<string, { farmId: string; state: string }> = {
      source: { farmId: 'source', state: 'Activated' },
      destination: { farmId: 'destination', state: 'Activated' },
      paused: { farmId: 'paused', state: 'Paused' },
    };
    // Filters by state as a database would, so the paused farm gives null when an activated stage
    // is asked for. It ignores supplyChainId; that part is checked through the call's arguments.
    const findOne = vi.fn(async ({ where }: { where: { farmId: string; state: string } }) => {
      const stage = stages[where.farmId];
      return stage && stage.state === where.state ? stage : null;
    });
    const registry = new ServiceRegistry(application({ FarmStageV1: { findOne } }), { accessToken: token });
    const access = registry.userAccessService;
    expect(await access.canTransferBetweenSupplyChainFarms('source', 'destination', 'chain')).toBe(true);
    // The last call concerns the destination, so the source was asked first. This model receives
    // the token's id instead of the whole token object.
    expect(findOne).toHaveBeenLastCalledWith(
      { where: { farmId: 'destination', supplyChainId: 'chain', state: 'Activated' } },
      { accessToken: 'token-1' },
    );
    expect(await access.canTransferBetweenSupplyChainFarms('source', 'paused', 'chain')).toBe(false);
    // Clears the calls counted so far, so that the count below covers the next check alone.
    findOne.mockClear();
    expect(await access.canTransferBetweenSupplyChainFarms('paused', 'destination', 'chain')).toBe(false);
    // A source that is not activated settles the answer, so the destination is not looked up: one
    // call instead of two.
    expect(findOne).toHaveBeenCalledTimes(1);
  });

  // A missing model means refusal, not an error, so an incomplete application never grants access.
  it('allows nothing without the models to ask', async () => {
    const access = new ServiceRegistry(application()).userAccessService;
    expect(await access.hasFarmMembership('farm-a')).toBe(false);
    expect(await access.canTransferBetweenSupplyChainFarms('a', 'b', 'chain')).toBe(false);
  });

  it('builds each object once, and tries again after a failed build', () => {
    const models: Record<string, unknown> = {};
    const registry = new ServiceRegistry(application(models));
    // The failure must not be remembered; the same registry succeeds below as soon as the model
    // has been added to the map it reads.
    expect(() => registry.readEventStore).toThrow('The application has no Event model to store events in');
    // The smallest model that will do: the data source and connector names are there for choosing
    // the event store, and no query is run.
    models.Event = {
      modelName: 'Event',
      dataSource: { name: 'device-sqlite', connector: { name: 'device-sqlite' } },
    };
    const store = registry.readEventStore;
    expect(store).toBeInstanceOf(LoopbackEventStore);
    expect(registry.readEventStore).toBe(store);
    expect(registry.eventAnalyzer).toBe(registry.eventAnalyzer);
    // The cache belongs to the registry, so a second one over the same models builds its own
    // store.
    expect(new ServiceRegistry(application(models)).readEventStore).not.toBe(store);
  });

  it('shares one tenant service between registries, and nothing else', () => {
    const first = new ServiceRegistry(application());
    const second = new ServiceRegistry(application());
    const transformer = async () => ['org-1'];
    // The transformer is filed under both type names, here "Farm-to-Organisation". As the service
    // is shared, this registration also outlives the test.
    first.tenantService.registerTransformer('Farm', 'Organisation', transformer);
    expect(second.tenantService).toBe(first.tenantService);
    expect(second.tenantService.transformers.get('Farm-to-Organisation')).toBe(transformer);
    // The in-memory queue is the counterexample: tasks put into one registry's queue are not seen
    // through another's.
    expect(second.backgroundTaskQueue).not.toBe(first.backgroundTaskQueue);
  });

  it('pages by 5000 and deletes by 3000, with a new record on every access', () => {
    const registry = new ServiceRegistry(application());
    const platform = registry.platformService;
    expect([platform.getDefaultPageSize(), platform.getDefaultDeletePageSize()]).toEqual([5000, 3000]);
    // Unlike the event store, this object is not cached, so identity must not be relied on.
    expect(registry.platformService).not.toBe(platform);
  });

  it('keeps tasks in memory without a configured queue, and has no saver without the facade model', () => {
    // The backgroundTasks section exists but has no queueUrl, so it does not count as configured.
    // The store stays in memory as well, even though a BackgroundTask model is available.
    const registry = new ServiceRegistry(application({ BackgroundTask: {} }, { backgroundTasks: {} }));
    expect(registry.supportsBackgroundTasks).toBe(false);
    expect(registry.backgroundTaskQueue).toBeInstanceOf(MemoryQueue);
    expect(registry.backgroundTaskWorkQueue).toBe(registry.backgroundTaskQueue);
    expect(registry.backgroundTaskStore).toBeInstanceOf(MemoryTaskStore);
    // Both kinds of task share one store but have separate queues, so a user task can be looked up
    // in the common store.
    expect(registry.userTaskService.store).toBe(registry.backgroundTaskStore);
    expect(registry.userTaskService.queue).toBe(registry.userTaskQueue);
    expect(registry.commandSaver).toBeUndefined();
  });

  // The first non-empty value wins: AWS_REGION, then AWS_DEFAULT_REGION, then ap-southeast-2. In
  // the second case AWS_REGION is an empty string and has to be treated as unset.
  it.each([
    ['the region variable', { AWS_REGION: 'eu-west-1', AWS_DEFAULT_REGION: 'us-east-1' }, 'eu-west-1'],
    ['the default-region variable', { AWS_REGION: '', AWS_DEFAULT_REGION: 'us-east-1' }, 'us-east-1'],
    ['no region variable', { AWS_REGION: '', AWS_DEFAULT_REGION: '' }, 'ap-southeast-2'],
  ])('uses the hosted queues and the task table when configured, in %s', (_case, env, region) => {
    // Stubbed before the registry is created, so the region is in place whenever the queues are
    // built.
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    const BackgroundTask = { modelName: 'BackgroundTask' };
    const config = {
      backgroundTasks: { queueUrl: 'https://queue.example/tasks', receiveWaitTime: 20 },
      userTasks: { queueUrl: 'https://queue.example/user-tasks' },
    };
    const registry = new ServiceRegistry(application({ BackgroundTask }, config));
    expect([registry.supportsBackgroundTasks, registry.supportsUserTasks]).toEqual([true, true]);
    const queue = registry.backgroundTaskQueue as SqsQueue;
    expect(queue).toBeInstanceOf(SqsQueue);
    expect(queue.config).toEqual({ queueUrl: 'https://queue.example/tasks', receiveWaitTime: 20, region });
    // No wait time was configured for user tasks, so it stays undefined and is not borrowed from
    // the background tasks' 20.
    expect((registry.userTaskQueue as SqsQueue).config).toEqual({
      queueUrl: 'https://queue.example/user-tasks',
      receiveWaitTime: undefined,
      region,
    });
    // Producers and workers use one queue object, also in the hosted set-up.
    expect(registry.backgroundTaskWorkQueue).toBe(queue);
    expect(registry.userTaskWorkQueue).toBe(registry.userTaskQueue);
    const store = registry.backgroundTaskStore as LoopbackTaskStore;
    expect(store).toBeInstanceOf(LoopbackTaskStore);
    // The store must hold the application's own model, compared by identity rather than by shape.
    expect(store.backgroundTaskModel).toBe(BackgroundTask);
    expect(registry.backgroundTaskService.queue).toBe(queue);
    expect(registry.userTaskService.store).toBe(store);
  });

  it('keeps user tasks in memory while only background tasks have a queue', () => {
    const config = { backgroundTasks: { queueUrl: 'https://queue.example/tasks' } };
    const registry = new ServiceRegistry(application({ BackgroundTask: {} }, config));
    // The two queues are chosen independently: background tasks get the hosted queue, and user
    // tasks fall back to memory for lack of a URL.
    expect(registry.userTaskQueue).toBeInstanceOf(MemoryQueue);
    // The shared store still follows the background task configuration, so user tasks are kept in
    // the table although their queue is in memory.
    expect(registry.userTaskService.store).toBeInstanceOf(LoopbackTaskStore);
  });

  it('builds the farm-services stand-in with the token until the farm domain registers its own', async () => {
    const registry = new ServiceRegistry(application({ FarmService: {} }), { accessToken: token });
    const farmServices = registry.farmServicesService;
    expect(farmServices).toBeInstanceOf(FarmServicesServiceStandIn);
    expect((farmServices as FarmServicesServiceStandIn).accessToken).toBe(token);
    expect(registry.farmServicesService).toBe(farmServices);
    // The refusal arrives as a rejected promise, not as a synchronous throw, and names the
    // operation that was called.
    await expect(farmServices.getPaddocks('farm-1')).rejects.toThrow(
      'The farm-services client is not available here: cannot call getPaddocks',
    );
  });
});

// The application is opened once for the suite, as the test only looks at which store is built and
// writes no events.
describe('ServiceRegistry event store on a device file', () => {
  let test: EventSourcingTestApp;
  beforeAll(async () => {
    test = await openDeviceEventSourcingApp();
  });
  afterAll(() => test.close());

  it('stores in the device table and pages events by 1000', () => {
    const store = new ServiceRegistry(test.app).readEventStore;
    // Checked as a negative, since the MySQL store is a special case of the general one and a
    // positive check on the general class might not tell them apart.
    expect(store).not.toBeInstanceOf(LoopbackMySqlEventStore);
    expect(store.defaultPageSize).toBe(1000);
  });
});

// The counterpart of the suite above: the same getter on a MySQL-type connector has to give the
// other class and the larger event page.
describeMysql('ServiceRegistry event store on MariaDB', () => {
  let test: EventSourcingTestApp;
  beforeAll(async () => {
    test = await openMysqlEventSourcingApp();
  });
  afterAll(() => test.close());

  it('stores through the MySQL variant and pages events by 5000', () => {
    const store = new ServiceRegistry(test.app).readEventStore;
    expect(store).toBeInstanceOf(LoopbackMySqlEventStore);
    // Event pages are 5000 here against 1000 on the device, so code that pages through events
    // should ask the store for its size and not assume one.
    expect(store.defaultPageSize).toBe(5000);
  });
});
