import {
  AggregateRuleRetrieverMemory,
  QueryProcessor,
  SnapshotPopulator,
  SnapshotRetrieverMemory,
  SnapshotRuleExecutionRetrieverMemory,
  TestBedMemoryEventStore,
} from '@tarnholm/event-sourcing';
import type {
  AggregateContainer,
  AggregateQuery,
  AggregateRule,
  Event,
} from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { HARNESS_FARM } from './command-harness';

/** Events of the harness farm folded by the engine in memory, the way a query reads aggregates. */
export class RecordFold {
  readonly store = new TestBedMemoryEventStore();

  /** Stores the events in the order given, numbering them as the store does. */
  async add(...events: Event[]): Promise<this> {
    await this.store.storeEvents(events);
    return this;
  }

  async containers<T = Record<string, unknown>>(
    type: TypeDataDefinition,
    subjectIds?: string[],
    query: Partial<AggregateQuery> = {},
  ): Promise<AggregateContainer<T>[]> {
    return new QueryProcessor(this.store).queryMultiple<T>({
      tenantIds: [HARNESS_FARM],
      type,
      ...(subjectIds ? { subjectIds } : {}),
      ...query,
    });
  }

  /** The aggregates' data, in the engine's order. */
  async read<T = Record<string, unknown>>(type: TypeDataDefinition, subjectIds?: string[]): Promise<T[]> {
    return (await this.containers<T>(type, subjectIds)).map((container) => container.data);
  }

  /**
   * Reads the type starting from snapshots: the aggregates as they stand after the events stored so far
   * are kept, as the snapshot store keeps them, and `later` events are folded onto them afterwards.
   */
  async readFromSnapshot<T = Record<string, unknown>>(
    type: TypeDataDefinition,
    later: Event[],
  ): Promise<T[]> {
    const held = await this.containers(type, undefined, { includeIntermediateData: true });
    const snapshotDate = Math.max(...this.store.getEvents().map((event) => event.observationDate));
    const processedSequence = Math.max(...this.store.getEvents().map((event) => event.sequence));
    const snapshots = new SnapshotRetrieverMemory();
    snapshots.snapshots = JSON.parse(
      JSON.stringify(held.map((container) => ({ ...container, aggregateType: type.type, snapshotDate }))),
    );
    const executions = new SnapshotRuleExecutionRetrieverMemory();
    executions.executions = {
      [HARNESS_FARM]: [{ id: 'run-1', tenantId: HARNESS_FARM, snapshotDate, processedSequence }],
    };
    const rules = new AggregateRuleRetrieverMemory();
    rules.rules.push({
      id: 'rule-1',
      tenantId: HARNESS_FARM,
      aggregateType: type.type,
      ruleCategory: 'Snapshot',
      ruleTrigger: 'Automatic',
      status: 'active',
    } as AggregateRule);
    await this.add(...later);
    const processor = new QueryProcessor(
      this.store,
      rules,
      new SnapshotPopulator(rules, snapshots, executions),
    );
    const found = await processor.queryMultiple<T>({ tenantIds: [HARNESS_FARM], type });
    return found.map((container) => container.data);
  }
}
