/*
 * Runs the in-memory engine with its real snapshot, projection and export listeners and checks
 * that stored events reach all three. Commands go through the command processor; the results are
 * then read from the stores, the recording exporter and the query processor. A second case builds
 * the registry with no options and checks which parts are left out.
 */
import { describe, expect, it } from 'vitest';
import { AggregateExportListener } from '../aggregate-export/aggregate-export-listener';
import { NoopAggregateExporter } from '../aggregate-export/aggregate-exporter';
import type { AggregateRuleRetrieverMemory } from '../aggregate-rules/aggregate-rule-retriever-memory';
import { ProjectionManager } from '../projections/projection-manager';
import { MemoryProjectionStore } from '../testing/memory-projection-store';
import { RecordingExporter } from '../testing/materialising-engine';
import { SnapshotManager } from '../snapshots/snapshot-manager';
import { MemorySnapshotStore } from '../testing/memory-snapshot-store';
import {
  aggregateRule,
  animalType,
  FARM,
  recordEvents,
  registered,
  weighed,
  type AnimalAggregate,
  type PlannedEvent,
} from '../testing/snapshot-aggregates';
import { MemoryServiceRegistry } from './memory-service-registry';

const RULES = [
  aggregateRule('snap', 'Snapshot', animalType.type),
  aggregateRule('proj', 'Projection', animalType.type),
  aggregateRule('export', 'Export', animalType.type),
];

describe('the engine composed in memory', () => {
  it('keeps snapshots, projections and exports current through the rule listeners, in order', async () => {
    const snapshots = new MemorySnapshotStore();
    const projections = new MemoryProjectionStore();
    const exporter = new RecordingExporter();
    const registry = new MemoryServiceRegistry({
      snapshotStores: {
        creator: snapshots,
        invalidator: snapshots,
        retriever: snapshots,
        ruleExecutionRetriever: snapshots,
      },
      projectionStores: { creator: projections, invalidator: projections, retriever: projections },
      exporter,
    });
    // The rules must be in place before the first command, because listeners are called on behalf
    // of matching rules. The cast reaches the memory retriever's own array.
    (registry.ruleRetriever as AggregateRuleRetrieverMemory).rules.push(...RULES);
    expect(registry.ruleListeners.map((listener) => listener.constructor)).toEqual([
      SnapshotManager,
      ProjectionManager,
      AggregateExportListener,
    ]);
    const record = async (date: number, events: PlannedEvent[]) => {
      const [result] = await registry.commandProcessor.executeCommands([recordEvents(FARM, date, events)]);
      expect(result.status).toBe('executed');
    };

    await record(1000, [registered('a1', 'Ada', 80)]);
    // The manager is optional because a registry without snapshot stores has none. This stores a
    // snapshot for 2000 while the weight is still 80.
    await registry.snapshotManager?.createSnapshotAtTime({
      tenantId: FARM,
      aggregateDefinition: animalType,
      date: 2000,
      rule: RULES[0],
      executionMode: 'create',
      snapshotsTargeted: 'all',
    });
    // The command is dated 3000 but the weighing 1500, which is before the snapshot at 2000. The
    // stored snapshot therefore has to change from 80 to 85 as well.
    await record(3000, [weighed('a1', 85, 1500)]);

    expect(snapshots.snapshotsAt(2000, animalType.type).a1.data.weight).toBe(85);
    expect(projections.projectionsOf(animalType, FARM).a1.data.weight).toBe(85);
    // One export per command, each with the weight as it stood after that command.
    expect(exporter.calls.map((call) => [call.subjectIds, call.containers[0].data.weight])).toEqual([
      [['a1'], 80],
      [['a1'], 85],
    ]);
    const [now] = await registry.queryProcessor.queryMultiple<AnimalAggregate>({
      tenantId: FARM,
      type: animalType,
      capabilities: { 'projections-v1': true },
    });
    expect(now.data).toMatchObject({ weight: 85, weighings: 1 });
  });

  it('writes nothing and sends nothing without stores, and reads no projections', () => {
    const registry = new MemoryServiceRegistry();
    expect(registry.snapshotManager).toBeUndefined();
    expect(registry.projectionManager).toBeUndefined();
    expect(registry.projectionPopulator).toBeUndefined();
    expect(registry.exporter).toBeInstanceOf(NoopAggregateExporter);
    // With no rule stores to write to, the export listener is the one that remains, and it holds
    // the no-op exporter.
    expect(registry.ruleListeners).toEqual([registry.aggregateExportListener]);
  });
});
