/*
 * Checks how the registry connects its services: which listeners hang on the event store, in which
 * order rules reach their listeners, and what is left unbuilt when only queries run. The first
 * suite uses a real device application. The second passes bare model maps, since there only the
 * presence of a model decides between a storage class and its empty fallback. Reading a getter is
 * what builds a service, so the order in which a test touches the getters is part of what it
 * checks.
 */
import { AggregateExportListener, ProjectionManager } from '@tarnholm/event-sourcing';
import type { EventListener } from '@tarnholm/event-sourcing-types';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoopbackAggregateRuleRetriever } from '../aggregate-rules/loopback-aggregate-rule-retriever';
import { EffectManager } from '../effects/effect-manager';
import { LoopbackKinesisPublisher } from '../rule-listeners/loopback-kinesis-publisher';
import { SnapshotRuleRouter } from '../rule-listeners/snapshot-rule-router';
import { LoopbackAggregateSnapshotServerRetriever } from '../snapshots/loopback-aggregate-snapshot-server-retriever';
import { openDeviceEventSourcingApp, type EventSourcingTestApp } from '../testing';
import { ServiceRegistry } from './service-registry';
import type { RegistryApplication } from './registry-services';

/**
 * The cast reaches the store's listener list, which its type does not offer to callers.
 */
const listenersOf = (store: unknown) => (store as { listeners: EventListener[] }).listeners;
const application = (models: Record<string, unknown>): RegistryApplication => ({
  models,
  // No configuration at all, so these tests depend on the models alone.
  get: () => undefined,
});

describe('ServiceRegistry wiring on a device file', () => {
  let test: EventSourcingTestApp;
  beforeAll(async () => {
    test = await openDeviceEventSourcingApp();
  });
  afterAll(() => test.close());
  // Some tests spy on the registry's prototype, which every registry shares, so the spies must be
  // taken off before the next test.
  afterEach(() => vi.restoreAllMocks());

  it('adds the rule manager and then the stream publisher to the read store, once', () => {
    const registry = new ServiceRegistry(test.app);
    const store = registry.writeEventStore;
    // The getter is read a second time on purpose: if it attached its listeners on each access,
    // the list checked below would hold them twice.
    expect(registry.writeEventStore).toBe(store);
    expect(store).toBe(registry.readEventStore);
    // The order counts: the rule manager comes before the publisher to the stream.
    expect(listenersOf(store)).toEqual([registry.aggregateRuleManager, registry.kinesisESEventPublisher]);
  });

  it('offers rules to the listeners in the order notify, snapshots, projections, export, effects', () => {
    const manager = new ServiceRegistry(test.app).aggregateRuleManager;
    // Compares constructors rather than instances, so the test fixes both the set and the order of
    // the listeners without building any of them itself.
    expect(manager.listeners.map((listener) => listener.constructor)).toEqual([
      LoopbackKinesisPublisher,
      SnapshotRuleRouter,
      ProjectionManager,
      AggregateExportListener,
      EffectManager,
    ]);
  });

  it('builds no write side for a query', () => {
    // The getters live on the prototype, so the spies have to be in place there before the
    // registry is created. They still call through, so an unwanted access is recorded rather than
    // blocked.
    const ruleManager = vi.spyOn(ServiceRegistry.prototype, 'aggregateRuleManager', 'get');
    const commands = vi.spyOn(ServiceRegistry.prototype, 'commandProcessor', 'get');
    const registry = new ServiceRegistry(test.app);
    expect(registry.queryProcessor.snapshotPopulator).toBeDefined();
    expect(registry.queryService.serviceRegistry).toBe(registry);
    // This is the same store that writeEventStore would return, but it stays without listeners
    // because nothing has read that getter.
    expect(listenersOf(registry.readEventStore)).toEqual([]);
    expect(ruleManager).not.toHaveBeenCalled();
    expect(commands).not.toHaveBeenCalled();
  });
});

describe('ServiceRegistry wiring of the storage classes', () => {
  it('reads snapshots and rules through the storage classes of the application', () => {
    // Empty objects are enough, because the storage classes are only constructed here and no model
    // method is called.
    const models = {
      AggregateSnapshot: {},
      AggregateSnapshotServer: {},
      Event: {},
      AggregateRule: {},
      SnapshotRuleExecution: {},
    };
    const registry = new ServiceRegistry(application(models));
    expect(registry.snapshotRetriever).toBeInstanceOf(LoopbackAggregateSnapshotServerRetriever);
    expect(registry.aggregateRuleRetriever).toBeInstanceOf(LoopbackAggregateRuleRetriever);
    // Both getters must give one object; a second instance would mean that the storage class was
    // built twice.
    expect(registry.aggregateRuleRetriever).toBe(registry.loopbackAggregateRuleRetriever);
    expect(registry.snapshotRuleExecutionRetriever).toBe(registry.loopbackSnapshotRuleExecutionRetriever);
    // The router exists even though its asynchronous listener cannot be built from these models.
    expect(registry.snapshotRuleRouter.asyncSnapshotListener).toBeUndefined();
  });

  it.each(['writeEventStore', 'queryProcessor', 'commandProcessor'] as const)(
    '%s fails without an Event model',
    (getter) => {
      // The facade model is present, so the failure can only come from the missing Event model.
      // Event storage has no empty fallback: dropping events silently would lose data, unlike
      // finding no rules.
      const registry = new ServiceRegistry(application({ EventSourcingService: {} }));
      expect(() => registry[getter]).toThrow('The application has no Event model to store events in');
    },
  );

  it('finds no rules, snapshots or executions and writes nothing', async () => {
    // With no models at all, each retriever below is an empty fallback that answers at once and
    // ignores its arguments, which is why the casts of empty objects do no harm.
    const registry = new ServiceRegistry(application({}));
    const rules = registry.aggregateRuleRetriever;
    expect(registry.loopbackAggregateRuleRetriever).toBeUndefined();
    expect(await rules.getRulesForAggregate(['farm-1'], 'animal')).toEqual([]);
    expect(await rules.getRuleById('farm-1', 'rule-1')).toBeUndefined();
    expect(await rules.getTenantScopesForAggregates({} as never)).toEqual({});
    expect(await registry.snapshotRetriever.retrieveSnapshots({} as never, {})).toEqual([]);
    expect(await registry.snapshotInvalidator.invalidateSnapshots({} as never)).toEqual({});
    expect(await registry.snapshotCreator.getSnapshotRuleExecution('x')).toBeUndefined();
    expect(
      await registry.snapshotRuleExecutionRetriever.retrieveRuleExecutionsForAll({} as never, {}),
    ).toBeUndefined();
    // The concrete getter stays undefined while the general one above still answers, so callers
    // can tell the two cases apart.
    expect(registry.loopbackSnapshotRuleExecutionRetriever).toBeUndefined();
  });
});
