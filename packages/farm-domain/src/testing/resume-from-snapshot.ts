/*
 * Checks the path where an aggregate is rebuilt from a snapshot instead of from its first event.
 * The same in-memory store is queried twice: once without snapshots, to obtain the state to keep,
 * and once through a populator holding that state. The rule, the snapshot and the execution entry
 * must agree on tenant, aggregate type and date.
 */
import {
  AggregateRuleRetrieverMemory,
  QueryProcessor,
  SnapshotPopulator,
  SnapshotRetrieverMemory,
  SnapshotRuleExecutionRetrieverMemory,
  TestBedMemoryEventStore,
  type AggregateSnapshot,
} from '@tarnholm/event-sourcing';
import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { initialiseSubjectCreators } from '../subjects/initialise-subject-creators';
import { day } from './animal-view-harness';
import { HARNESS_FARM } from './command-harness';

/**
 * The aggregate stored with its intermediate data at the end of one day of the harness calendar, as a
 * snapshot rule would store it, and read back at another day from that snapshot and the newer events.
 */
export async function resumeFromSnapshot<T = Record<string, unknown>>(
  type: TypeDataDefinition,
  subjectId: string,
  events: Event[],
  snapshotDay: number,
  at: number,
): Promise<AggregateContainer<T> | null> {
  initialiseSubjectCreators();
  const store = new TestBedMemoryEventStore();
  // Events without a tenant get the harness farm, since both queries ask for that tenant; the
  // caller's event objects stay unchanged.
  await store.storeEvents(events.map((event) => ({ ...event, tenantId: event.tenantId ?? HARNESS_FARM })));
  const rules = new AggregateRuleRetrieverMemory();
  rules.rules.push({
    id: 'harness-snapshots',
    tenantId: HARNESS_FARM,
    aggregateType: type.type,
    ruleCategory: 'Snapshot',
    ruleTrigger: 'Automatic',
    status: 'active',
    creationDate: 0,
    lastModifiedDate: 0,
    creator: 'harness',
    lastModifier: 'harness',
  });
  const snapshotDate = day(snapshotDay);
  const query = { tenantId: HARNESS_FARM, type, subjectId };
  // All events are already stored, later ones included, so the time trigger sets the day this
  // state is read at.
  const stored = await new QueryProcessor(store).query({
    ...query,
    includeIntermediateData: true,
    trigger: { type: 'Time', observationDate: snapshotDate },
  });
  if (!stored) throw new Error(`No ${type.type} aggregate of ${subjectId} to store at day ${snapshotDay}`);
  const snapshots = new SnapshotRetrieverMemory();
  // The JSON round trip leaves only what survives serialisation, so class instances and undefined
  // fields do not reach the resumed query.
  snapshots.snapshots = [
    { ...JSON.parse(JSON.stringify(stored)), aggregateType: type.type, snapshotDate } as AggregateSnapshot,
  ];
  const executions = new SnapshotRuleExecutionRetrieverMemory();
  // The run records the aggregate's own sequence as processed, under the same date as the
  // snapshot.
  executions.executions = {
    [HARNESS_FARM]: [
      { id: 'harness-run', tenantId: HARNESS_FARM, snapshotDate, processedSequence: stored.sequence },
    ],
  };
  const resumed = new QueryProcessor(store, rules, new SnapshotPopulator(rules, snapshots, executions));
  return resumed.query<T>({ ...query, trigger: { type: 'Time', observationDate: day(at) } });
}
