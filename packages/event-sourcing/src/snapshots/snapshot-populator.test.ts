/*
 * Runs aggregate queries against an in-memory engine and checks which stored snapshots they start
 * from and from what time events are replayed. The first group records events around two snapshot
 * dates and renames the stored animals after their date, so the name in a result tells which base
 * was used and the weight tells how far the replay went. The second group calls the populator
 * directly with in-memory retrievers and hand-made herd snapshots. Spies are restored after each
 * test.
 */
import type { AggregateQuery, AggregateRule } from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAggregateContainer } from '../aggregates/aggregate-container-factory';
import { AggregateContainerManagerFactory } from '../query/aggregate-container-manager-factory';
import { createAggregateQuerySummary } from '../query/aggregate-query-records';
import { EventQueryFactory } from '../query/event-query-factory';
import { MaterialisingEngine } from '../testing/materialising-engine';
import { SnapshotPopulator } from './snapshot-populator';
import type { AggregateSnapshot } from './snapshot-records';
import { SnapshotRetrieverMemory } from './snapshot-retriever-memory';
import { SnapshotRuleExecutionRetrieverMemory } from './snapshot-rule-execution-retriever-memory';
import {
  aggregateRule,
  animalType,
  FARM,
  herdPreparedBy,
  herdTypeV2,
  OTHER_FARM,
  registered,
  weighed,
  type AnimalAggregate,
  type HerdAggregateV2,
} from '../testing/snapshot-aggregates';

const SNAPSHOTS = aggregateRule('rule-snap', 'Snapshot', animalType.type);
/**
 * Built anew before each test of the first group; the second group does not use it.
 */
let engine: MaterialisingEngine;

// The logger is shared by the whole module, so a spy left on it would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

/** Snapshots of every animal at the date, their stored names marked with it so a query shows its base. */
async function snapshotAll(date: number, tenantId = FARM): Promise<void> {
  await engine.snapshotManager.createSnapshotAtTime({
    tenantId,
    aggregateDefinition: animalType,
    date,
    rule: { ...SNAPSHOTS, tenantId },
    executionMode: 'create',
    snapshotsTargeted: 'all',
  });
  // Rows are picked by date alone, so tenants snapshotted at the same date would all be marked.
  for (const row of engine.snapshotStore.rows.filter((r) => r.snapshotDate === date)) {
    const stored = JSON.parse(row.json);
    stored.data.name = `from-${date}`;
    // The row holds text, so a changed name counts only once it is written back.
    row.json = JSON.stringify(stored);
  }
}

/**
 * Returns the result rows together with the start time of each event read. A start of undefined
 * means replay from the first event; an empty list means no events were read at all.
 */
async function namesAndReads(query: AggregateQuery) {
  const reads = vi.spyOn(engine.events, 'retrieveEventsByTime');
  const result = await engine.queryProcessor.queryMultiple<AnimalAggregate>(query);
  const starts = reads.mock.calls.map(([request]) => request.startTime);
  // Removes just this spy, so spies set by the calling test stay in place.
  reads.mockRestore();
  return { names: result.map((c) => [c.subjectId, c.data.name, c.data.weight]), starts };
}

describe('starting queries from the newest usable snapshots', () => {
  beforeEach(async () => {
    // Snapshot rules live in the query's rules only: no listener rewrites the marked snapshots.
    engine = new MaterialisingEngine();
    // Events at 500, 1200 and 2200 lie around the snapshots of 1000 and 2000, so weight 80 belongs
    // to the first snapshot, 85 to the second, and 90 needs the event at 2200.
    await engine.record(FARM, 500, [registered('a1', 'Ada', 80)]);
    await snapshotAll(1000);
    await engine.record(FARM, 1200, [weighed('a1', 85)]);
    await snapshotAll(2000);
    await engine.record(FARM, 2200, [weighed('a1', 90)]);
    // Without a usable rule the populator returns before it looks for executions, and queries
    // would replay everything.
    engine.rules.rules.push(SNAPSHOTS);
  });

  // For the recomputation of 2000, an invalid date of 1800 is not after 2000, so the type takes
  // nothing from that snapshot and falls back to the one of 1000, replaying 1200 to reach 85. With
  // 2500 the type is still valid at 2000 and starts there; the preceding snapshot is then skipped
  // because the start time is already past 1000. A "Now" query gets no invalidation dates,
  // whatever it carries.
  it.each([
    [
      'a "Time" query between two dates',
      { type: 'Time', observationDate: 1500 },
      undefined,
      'from-1000',
      85,
      [1000],
    ],
    ['a "Now" query', undefined, undefined, 'from-2000', 90, [2000]],
    [
      'the recomputation of 2000 for a type invalid from 1800',
      { type: 'Time', observationDate: 2000 },
      1800,
      'from-1000',
      85,
      [1000],
    ],
    // The snapshots stand at the query's own time: nothing is left to replay.
    [
      'the recomputation of 2000 for a type invalid from 2500',
      { type: 'Time', observationDate: 2000 },
      2500,
      'from-2000',
      85,
      [],
    ],
    ['a "Now" query carrying invalidation dates', undefined, 1800, 'from-2000', 90, [2000]],
  ] as const)('serves %s', async (_name, trigger, invalidFrom, name, weight, starts) => {
    // The copy turns the read-only table row into a plain trigger, and an undefined trigger stays
    // undefined.
    const query: AggregateQuery = { tenantId: FARM, type: animalType, trigger: trigger && { ...trigger } };
    if (invalidFrom) {
      // The outer key is the id of the queried type, the inner one the id of the aggregate type
      // that is invalid from that time.
      query.ignoreAggregateAtEndTime = { 'sn-animal::v1': { 'sn-animal::v1': invalidFrom } };
    }
    const read = await namesAndReads(query);
    expect(read.names).toEqual([['a1', name, weight]]);
    expect(read.starts).toEqual(starts);
  });

  it.each([
    ['without the capability', { capabilities: { 'snapshots-v2': false } }, [SNAPSHOTS]],
    [
      'with only rules of other categories',
      {},
      ['Projection', 'Export', 'Notify', 'Effect'].map((c) => aggregateRule(c, c, animalType.type)),
    ],
    [
      'ignoring asynchronous rules when those are the only ones',
      { ignoreAsync: true },
      [aggregateRule('async', 'Snapshot', animalType.type, { async: true })],
    ],
  ])('reads no snapshot %s', async (_name, fields, rules: AggregateRule[]) => {
    engine.rules.rules = rules;
    const executions = vi.spyOn(engine.snapshotStore, 'retrieveRuleExecutionsForAll');
    const { names, starts } = await namesAndReads({ tenantId: FARM, type: animalType, ...fields });
    // The unmarked name shows that no snapshot was the base: 80, 85 and 90 all came from events.
    expect(names).toEqual([['a1', 'Ada', 90]]);
    expect(starts).toEqual([undefined]);
    // The populator must leave before its first store access, not merely discard what it read.
    expect(executions).not.toHaveBeenCalled();
  });

  // The newest execution is found, but it has no snapshot for a9, first registered at 2500. An
  // empty read gives no status, so the start time stays unset.
  it('replays from the first event the subjects that the newest snapshots do not hold', async () => {
    await engine.record(FARM, 2500, [registered('a9', 'Late', 30)]);
    const { names, starts } = await namesAndReads({ tenantId: FARM, type: animalType, subjectIds: ['a9'] });
    expect(names).toEqual([['a9', 'Late', 30]]);
    expect(starts).toEqual([undefined]);
  });

  it('logs a failing read and answers from the events', async () => {
    // The failure comes after the executions were read but before any start time moves, so the
    // full replay still gives 90.
    vi.spyOn(engine.snapshotStore, 'retrieveSnapshots').mockRejectedValue(new Error('corrupt row'));
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { names } = await namesAndReads({ tenantId: FARM, type: animalType });
    expect(names).toEqual([['a1', 'Ada', 90]]);
    expect(logged).toHaveBeenCalledWith(
      expect.objectContaining({ err: expect.any(Error) }),
      'error occurred getting snapshots',
    );
  });

  it('moves each tenant to its own snapshot date', async () => {
    await engine.record(OTHER_FARM, 500, [registered('b1', 'Bea', 60)]);
    await snapshotAll(1500, OTHER_FARM);
    const query: AggregateQuery = {
      tenantIds: [FARM, OTHER_FARM],
      type: animalType,
      trigger: { type: 'Now' },
    };
    const manager = AggregateContainerManagerFactory.forQuery(query);
    // The populator changes these entries in place; the assertions below read the same map.
    const startTimes = EventQueryFactory.forQuery(query).getAggregateEventQueryStartTimes();
    const summary = createAggregateQuerySummary();
    const attributes = {};
    // One store serves as both snapshot retriever and execution retriever.
    const populator = new SnapshotPopulator(engine.rules, engine.snapshotStore, engine.snapshotStore);
    await populator.populateSnapshots(query, manager, [SNAPSHOTS], attributes, startTimes, summary);
    const starts = (typeId: string) =>
      Object.fromEntries([...(startTimes.get(typeId) ?? [])].map(([tenant, s]) => [tenant, s.startTime]));
    expect(starts('sn-animal::v1')).toEqual({ [FARM]: 2000, [OTHER_FARM]: 1500 });
    // The embedded health type is held by the snapshots too.
    expect(starts('sn-animal-health::v1')).toEqual({ [FARM]: 2000, [OTHER_FARM]: 1500 });
    expect(Object.keys(summary.latestPersistedSequenceByTenant)).toEqual([FARM, OTHER_FARM]);
    // One snapshot per tenant, added up across tenants; the older execution of 1000 is not read
    // because nothing was invalidated.
    expect(attributes).toEqual({ 'tm.es.query.snapshots.found': 2 });
  });
});

describe('reading and adding snapshots', () => {
  const herdSnapshot = (): AggregateSnapshot<HerdAggregateV2> => ({
    ...createAggregateContainer<HerdAggregateV2>(herdTypeV2, 'h1', FARM),
    aggregateType: herdTypeV2.type,
    snapshotDate: 1000,
    sequence: 4,
    latestEventDate: 900,
  });

  it('prepares each snapshot with the hook of its own version and gives the class back', async () => {
    const snapshots = new SnapshotRetrieverMemory();
    // The JSON round trip strips the class, leaving plain data for the retriever to rebuild.
    snapshots.snapshots = [JSON.parse(JSON.stringify(herdSnapshot()))];
    const executions = new SnapshotRuleExecutionRetrieverMemory();
    executions.executions = {
      [FARM]: [{ id: 'x', tenantId: FARM, snapshotDate: 1000, processedSequence: 4 }],
    };
    const populator = new SnapshotPopulator(undefined, snapshots, executions);
    // The list is shared by the module, so earlier prepare calls must be cleared first.
    herdPreparedBy.length = 0;
    // The start time has to equal the snapshot date, as snapshots are looked up at exactly that
    // time.
    const [read] = await populator.retrieveSnapshots(
      { tenantIds: [FARM], type: herdTypeV2, startTime: 1000 },
      {},
    );
    expect(herdPreparedBy).toEqual(['v2']);
    expect(read.data).toMatchObject({ preparedBy: 'v2', herdId: 'h1' });
    expect(read.data.constructor.name).toBe('HerdAggregateV2');
    // What the query made of it never reaches the held snapshot.
    expect((snapshots.snapshots[0].data as { preparedBy?: string }).preparedBy).toBeUndefined();
    expect(await executions.retrieveRuleExecutionsForAll({})).toBe(executions.executions);
  });

  it('counts snapshots of types that are not allowed but does not add them', () => {
    const populator = new SnapshotPopulator(
      undefined,
      new SnapshotRetrieverMemory(),
      new SnapshotRuleExecutionRetrieverMemory(),
    );
    const query: AggregateQuery = { tenantId: FARM, type: herdTypeV2 };
    const manager = AggregateContainerManagerFactory.forQuery(query);
    // No snapshots means null rather than a status with infinite values, which tells the caller to
    // leave the start times alone.
    expect(populator.addSnapshots([], manager)).toBeNull();
    const status = populator.addSnapshots([herdSnapshot()], manager, new Set(['other::v1']));
    // The minimum is taken over everything read, before the allowed types are applied, so sequence
    // 4 and date 1000 appear although the herd is not added.
    expect(status).toEqual({ earliestSnapshotSequence: 4, earliestSnapshotDate: 1000 });
    expect(manager.getAggregateContainer(FARM, 'h1', herdTypeV2)).toBeUndefined();
  });
});
