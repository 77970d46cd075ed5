/*
 * Runs the SQL snapshot classes together with the engine on a device file and compares answers
 * built from snapshots with answers built from events alone. beforeEach wires store, rules,
 * retriever, invalidator and creator together, publishes two flocks at time 1000 and snapshots
 * them at 2000. The tests then publish a later or a back-dated event and look at query answers and
 * stored rows. The first publish must come before the snapshot, which would otherwise have no
 * flocks to hold.
 */
import {
  AggregateRuleManager,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  getTenantService,
  QueryProcessor,
  registerSubjectCreator,
  registerSubjectPropertyForEvents,
  SnapshotManager,
  SnapshotPopulator,
  Subject,
  tenantRegistry,
} from '@tarnholm/event-sourcing';
import { contractEvent } from '@tarnholm/event-sourcing/testing';
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackAggregateRuleRetriever } from '../aggregate-rules/loopback-aggregate-rule-retriever';
import { LoopbackEventStore } from '../event-store/loopback-event-store';
import { PlatformService } from '../registry/platform-service';
import {
  aliasSnapshotTables,
  snapshotTables,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '../testing';
import { LoopbackAggregateSnapshotCreator } from './loopback-aggregate-snapshot-creator';
import { LoopbackAggregateSnapshotInvalidator } from './loopback-aggregate-snapshot-invalidator';
import { LoopbackAggregateSnapshotRetriever } from './loopback-aggregate-snapshot-retriever';
import { LoopbackSnapshotRuleExecutionRetriever } from './loopback-snapshot-rule-execution-retriever';

const FLOCK = 'subject-sqlite-snapshot-flock';
const flockType = { type: 'sqlite-snapshot-flock', version: 'v1' };
const mustered = { type: 'sqlite-snapshot-flock-mustered' };
const counted = { type: 'sqlite-snapshot-flock-counted' };
// Both event types name their flock in the flockId field of their data, which ties them to the
// subject.
registerSubjectCreator(FLOCK, mustered, 'flockId');
registerSubjectPropertyForEvents(FLOCK, [counted], 'flockId');

@EntityAggregateFor(flockType)
export class Flock {
  @Subject(FLOCK)
  @CanHandleSubject(mustered, counted)
  flockId = '';
  head = 0;
  /**
   * Raised by counted events alone, so it shows whether such an event was applied, and how often.
   */
  counts = 0;

  @EventHandlerFor(mustered)
  static onMustered(state: Flock, data: { head: number }): void {
    state.head = data.head;
  }

  @EventHandlerFor(counted)
  static onCounted(state: Flock, data: { head: number }): void {
    state.head = data.head;
    state.counts++;
  }
}

const FARM = 'farm-a';
const rule = {
  id: 'rule-snap',
  tenantId: FARM,
  aggregateType: flockType.type,
  ruleCategory: 'Snapshot',
  ruleTrigger: 'Automatic',
  status: 'active',
} as AggregateRule;

/**
 * The observation date decides on which side of the snapshot at 2000 an event falls.
 */
const event = (type: { type: string }, flockId: string, head: number, observationDate: number) =>
  contractEvent(FARM, observationDate, { type: type.type, data: { flockId, head } });

describe('snapshots on a device file, through the engine', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000, snapshotTables);
  let test: EventSourcingTestApp;
  let store: LoopbackEventStore;
  let invalidator: LoopbackAggregateSnapshotInvalidator;
  let manager: SnapshotManager;
  let withSnapshots: QueryProcessor;
  let fromEvents: QueryProcessor;

  beforeEach(async () => {
    vi.useRealTimers();
    test = app();
    aliasSnapshotTables(test);
    const models = test.app.models;
    await new LoopbackSqlService().bulkInsert(models.AggregateRule, [rule]);
    const rules = new LoopbackAggregateRuleRetriever(
      models.AggregateRule,
      tenantRegistry,
      getTenantService(),
    );
    store = new LoopbackEventStore(test.Event);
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
    // Both processors read the same store. fromEvents has no snapshot populator, so its answers
    // serve as the yardstick for withSnapshots.
    withSnapshots = new QueryProcessor(store, rules, new SnapshotPopulator(rules, retriever, runs));
    fromEvents = new QueryProcessor(store);
    // Kept in a variable of the suite because the last test makes this very instance fail.
    invalidator = new LoopbackAggregateSnapshotInvalidator(models.AggregateSnapshot, 'user-1');
    const creator = new LoopbackAggregateSnapshotCreator(models.AggregateSnapshot, 'user-1');
    manager = new SnapshotManager(withSnapshots, invalidator, creator, rules);
    // Connects publishing to the snapshots: through this listener a back-dated event reaches the
    // manager, which the two later tests depend on.
    store.addListener(new AggregateRuleManager(getTenantService(), rules, [manager]));
    await store.publishEvents([event(mustered, 'f-1', 100, 1000), event(mustered, 'f-2', 200, 1000)]);
    await manager.createSnapshotAtTime({
      tenantId: FARM,
      aggregateDefinition: flockType,
      date: 2000,
      rule,
      executionMode: 'create',
      snapshotsTargeted: 'all',
    });
  });

  // Gives one [subject, head, counts] entry per container, sorted so that the order of the answer
  // doesn't matter. Without a date the query has no trigger.
  const heads = async (processor: QueryProcessor, observationDate?: number) =>
    (
      await processor.queryMultiple<Flock>({
        tenantId: FARM,
        type: flockType,
        ...(observationDate ? { trigger: { type: 'Time', observationDate } } : {}),
      })
    )
      .map((container) => [container.subjectId, container.data.head, container.data.counts])
      .sort();
  // Reads the table directly, past the engine, so duplicate rows stay visible.
  const snapshotRows = async (date: number) =>
    (
      await new LoopbackSqlService().fastFind(test.app.models.AggregateSnapshot, {
        where: { snapshotDate: date },
      })
    )
      .map((row) => [row.subjectId, (row.data as Flock).head])
      .sort();

  it('answers queries from the snapshots as from the events, replaying only the later events', async () => {
    await store.publishEvents([event(counted, 'f-1', 95, 3000)]);
    // The spy still calls the real method and records the requests.
    const reads = vi.spyOn(store, 'retrieveEventsByTime');
    const answer = await heads(withSnapshots);
    // One read starting at 2000 shows that the events at 1000 were not replayed. This must be
    // checked before the next line, since fromEvents reads through the same spied store and would
    // add calls.
    expect(reads.mock.calls.map(([request]) => request.startTime)).toEqual([2000]);
    expect(answer).toEqual(await heads(fromEvents));
    expect(answer).toEqual([
      ['f-1', 95, 1],
      ['f-2', 200, 0],
    ]);
  });

  it("rewrites a date's snapshots after a back-dated event", async () => {
    // 1500 lies before the snapshot date, so the stored head of f-1 must change from 100 to 90
    // while f-2 keeps 200.
    await store.publishEvents([event(counted, 'f-1', 90, 1500)]);
    expect(await snapshotRows(2000)).toEqual([
      ['f-1', 90],
      ['f-2', 200],
    ]);
    expect(await heads(withSnapshots, 2000)).toEqual(await heads(fromEvents, 2000));
  });

  it('leaves duplicates for a while when a delete fails, never a date without aggregates', async () => {
    // Rejects one call; later calls reach the real method again.
    vi.spyOn(invalidator, 'invalidateSnapshots').mockRejectedValueOnce(new Error('disk full'));
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // Whether the failed delete also rejects the publish is not what this test checks, so a
    // rejection is swallowed.
    await store.publishEvents([event(counted, 'f-1', 90, 1500)]).catch(() => undefined);
    // The rewritten row is written before the old one would have gone.
    expect(await snapshotRows(2000)).toEqual([
      ['f-1', 100],
      ['f-1', 90],
      ['f-2', 200],
    ]);
    // Two rows for f-1 must still give one container per subject. Which of the two heads wins is
    // left open.
    const atTheDate = await heads(withSnapshots, 2000);
    expect(atTheDate.map(([subject]) => subject)).toEqual(['f-1', 'f-2']);
  });
});
