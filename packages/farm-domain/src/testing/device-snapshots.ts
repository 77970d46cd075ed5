import {
  AggregateRuleManager,
  getTenantService,
  QueryProcessor,
  SnapshotManager,
  SnapshotPopulator,
  tenantRegistry,
} from '@tarnholm/event-sourcing';
import {
  LoopbackAggregateRuleRetriever,
  LoopbackAggregateSnapshotCreator,
  LoopbackAggregateSnapshotInvalidator,
  LoopbackAggregateSnapshotRetriever,
  LoopbackEventStore,
  LoopbackSnapshotRuleExecutionRetriever,
  PlatformService,
} from '@tarnholm/event-sourcing-services';
import {
  aggregateRuleRow,
  aliasSnapshotTables,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { HARNESS_FARM } from './command-harness';

export interface DeviceSnapshots {
  /** The device's event store; events published to it keep the snapshot rules informed. */
  store: LoopbackEventStore;
  /** Reads from the stored snapshots and the events after them. */
  withSnapshots: QueryProcessor;
  /** Stores the harness farm's aggregates of the type as they stand at the date. */
  snapshotAt(date: number): Promise<void>;
}

/**
 * Snapshots of one aggregate type of the harness farm on a device file opened with the snapshot tables:
 * the rule, the store and the manager wired as on the device.
 */
export async function useDeviceSnapshots(
  test: EventSourcingTestApp,
  definition: TypeDataDefinition,
): Promise<DeviceSnapshots> {
  aliasSnapshotTables(test);
  const models = test.app.models;
  const rule = aggregateRuleRow(`rule-${definition.type}`, HARNESS_FARM, { aggregateType: definition.type });
  await (models.AggregateRule as unknown as { create(row: object): Promise<unknown> }).create(rule);
  const rules = new LoopbackAggregateRuleRetriever(models.AggregateRule, tenantRegistry, getTenantService());
  const store = new LoopbackEventStore(test.Event);
  const retriever = new LoopbackAggregateSnapshotRetriever(
    models.AggregateSnapshot,
    test.Event,
    new PlatformService(1000),
  );
  const runs = new LoopbackSnapshotRuleExecutionRetriever(
    models.SnapshotRuleExecution,
    tenantRegistry,
    rules,
  );
  const withSnapshots = new QueryProcessor(store, rules, new SnapshotPopulator(rules, retriever, runs));
  const manager = new SnapshotManager(
    withSnapshots,
    new LoopbackAggregateSnapshotInvalidator(models.AggregateSnapshot, 'user-1'),
    new LoopbackAggregateSnapshotCreator(models.AggregateSnapshot, 'user-1'),
    rules,
  );
  store.addListener(new AggregateRuleManager(getTenantService(), rules, [manager]));
  return {
    store,
    withSnapshots,
    snapshotAt: (date) =>
      manager.createSnapshotAtTime({
        tenantId: HARNESS_FARM,
        aggregateDefinition: definition,
        date,
        rule,
        executionMode: 'create',
        snapshotsTargeted: 'all',
      }),
  };
}
