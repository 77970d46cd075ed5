/*
 * Tests the snapshot manager against an in-memory engine whose events, rules and snapshot store
 * can be inspected. Events are recorded at one time but may carry an earlier observation date, and
 * the tests check how stored snapshots follow such back-dated changes. They also cover whole-type
 * and per-subject runs, pending executions and the execution records saved beside the snapshot
 * rows. Each test starts from a new engine with two animals, so the counts and ids it expects
 * build on that setup.
 */
import type { AggregateContainer, AggregateRule } from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAggregateFullVersion } from '../aggregates/aggregate-versions';
import { hashObject } from '../utils/hash-object';
import { MaterialisingEngine } from '../testing/materialising-engine';
import { SnapshotManager } from './snapshot-manager';
import type { SnapshotInvalidator } from './snapshot-ports';
import type { SnapshotInvalidationOptions, SnapshotRuleExecutionRecord } from './snapshot-records';
import {
  aggregateRule,
  animalHealthType,
  animalType,
  FARM,
  recordAdded,
  recordCorrected,
  recordEvents,
  registered,
  removed,
  sessionOpened,
  sessionType,
  treated,
  weighed,
  type AnimalAggregate,
} from '../testing/snapshot-aggregates';

const SNAPSHOTS = aggregateRule('rule-snap', 'Snapshot', animalType.type);

/**
 * Replaced before each test, so rules, events and snapshots added by one test do not reach the
 * next.
 */
let engine: MaterialisingEngine;

/** A full "all" run at the date, of the mode that invalidation keeps current. */
async function snapshotAll(date: number, rule: AggregateRule = SNAPSHOTS, executionMode = 'create') {
  await engine.snapshotManager.createSnapshotAtTime({
    tenantId: FARM,
    aggregateDefinition: animalType,
    date,
    rule,
    executionMode,
    snapshotsTargeted: 'all',
  });
}

/**
 * A Map yields its values in insertion order, so tests may take the first entry as the earliest
 * record.
 */
const executions = () => [...engine.snapshotStore.executions.values()];
/**
 * Reduces each snapshot to [weight, weighings] by subject id. An animal registered at 80 reads
 * [80, 0], and after one weighing of 90 it reads [90, 1], which tells a registered weight from a
 * measured one.
 */
const weightsAt = (date: number) =>
  Object.fromEntries(
    Object.entries(engine.snapshotStore.snapshotsAt(date, animalType.type)).map(([id, c]) => [
      id,
      [c.data.weight, c.data.weighings],
    ]),
  );
/**
 * Comparing row ids shows whether a row was written again, which equal data alone could not show.
 */
const rowIdsAt = (date: number, subjectId: string) =>
  engine.snapshotStore.rows
    .filter((r) => r.snapshotDate === date && r.subjectId === subjectId)
    .map((r) => r.id);

// The spies on the shared logger would otherwise outlive the test that set them, as the logger is
// not rebuilt with the engine.
afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  engine = new MaterialisingEngine([SNAPSHOTS]);
  // The baseline for the weights below: a1 weighs 80 and a2 weighs 120, both existing from 1000.
  await engine.record(FARM, 1000, [registered('a1', 'Ada', 80), registered('a2', 'Bob', 120)]);
});

describe('snapshots of a whole type', () => {
  it('records the run and lets later queries replay only the events after it', async () => {
    await engine.record(FARM, 2000, [weighed('a1', 90)]);
    await snapshotAll(2500);
    const [execution] = executions();
    // Taken before the event at 3000 is recorded, so the highest number here is the last one the
    // snapshot run could have processed.
    const animalSequences = engine.events.getEvents().map((e) => e.sequence);
    expect(execution).toMatchObject({
      tenantId: FARM,
      aggregateType: animalType.type,
      version: 'v1',
      aggregateVersion: getAggregateFullVersion(animalType),
      hash: getAggregateFullVersion(animalType),
      executionMode: 'create',
      snapshotsTargeted: 'all',
      executionStatus: 'executed',
      snapshotsUpdated: 2,
      processedSequence: Math.max(...animalSequences),
      subjectIdHash: hashObject(['a1', 'a2']),
      snapshotDate: 2500,
      ruleId: SNAPSHOTS.id,
    });
    // Each row points back to the execution that wrote it.
    expect(engine.snapshotStore.rows.every((row) => row.snapshotRuleExecutionId === execution.id)).toBe(true);

    await engine.record(FARM, 3000, [weighed('a1', 95)]);
    const reads = vi.spyOn(engine.events, 'retrieveEventsByTime');
    const result = await engine.queryProcessor.queryMultiple<AnimalAggregate>({
      tenantId: FARM,
      type: animalType,
    });
    // Both weighings of a1 count: the one at 2000 comes from the snapshot and the one at 3000 from
    // replay. Replaying from the start on top of the snapshot would count the first one twice.
    expect(result.map((c) => [c.subjectId, c.data.weight, c.data.weighings])).toEqual([
      ['a1', 95, 2],
      ['a2', 120, 0],
    ]);
    // A single read that starts at the snapshot date proves that the older events were not fetched
    // again.
    expect(reads.mock.calls.map(([request]) => request.startTime)).toEqual([2500]);
  });

  it('groups a multi-type run by type and writes each embedded type under a record of its own', async () => {
    await engine.record(FARM, 1500, [treated('a1')]);
    // The health type appears under both parents, but its records are kept per parent group, and a
    // group without any parent aggregate leaves no record.
    await engine.snapshotManager.createMultiAggregateSnapshots({
      aggregates: [
        {
          aggregate: animalType,
          embeddedAggregates: [{ aggregate: animalHealthType, parentProperty: 'health' }],
        },
        {
          aggregate: sessionType,
          embeddedAggregates: [{ aggregate: animalHealthType, parentProperty: 'x' }],
        },
      ],
      date: 2000,
      executionMode: 'archive',
      snapshotsTargeted: 'all',
      ruleId: SNAPSHOTS.id,
      tenantId: FARM,
      forArchive: true,
    });
    // No session exists, so neither it nor its embedded type is written.
    expect(executions().map((e) => [e.aggregateType, e.snapshotsUpdated, e.executionMode])).toEqual([
      [animalType.type, 2, 'archive'],
      [animalHealthType.type, 2, 'archive'],
    ]);
    // The parent's record comes before that of its embedded type. Both count 2, so a2 gets a
    // health snapshot too, although only a1 was treated.
    const [animals, health] = executions();
    expect(animals.id).not.toBe(health.id);
    expect(health.aggregateVersion).toBe(getAggregateFullVersion(animalHealthType));
    const embedded = engine.snapshotStore.snapshotsAt(2000, animalHealthType.type);
    const parent = engine.snapshotStore.snapshotsAt(2000, animalType.type);
    // The embedded snapshot is stored under its parent's subject id, with its own type and the
    // data taken from the parent's property.
    expect(embedded.a1).toMatchObject({
      type: animalHealthType.type,
      subjectId: 'a1',
      data: { treatments: 1 },
    });
    // Everything but type and data stays the parent's, versions included.
    expect(embedded.a1.versionHash).toBe(parent.a1.versionHash);
    expect(embedded.a1.sequence).toBe(parent.a1.sequence);
  });
});

describe('keeping snapshot dates correct when past events change', () => {
  it('recomputes every later date, oldest first, each from the rewritten date before it', async () => {
    await snapshotAll(2000);
    await snapshotAll(4000);
    // Remembered before the change, to show later that the rows of the untouched animal stay in
    // place.
    const bobAt4000 = rowIdsAt(4000, 'a2');
    const reads = vi.spyOn(engine.events, 'retrieveEventsByTime');
    // Recorded at 5000 but observed at 1500, which lies before both snapshot dates and so makes
    // both of them stale.
    await engine.record(FARM, 5000, [weighed('a1', 85, 1500)]);

    expect(weightsAt(2000)).toEqual({ a1: [85, 1], a2: [120, 0] });
    expect(weightsAt(4000)).toEqual({ a1: [85, 1], a2: [120, 0] });
    // Only the touched subject is rewritten.
    expect(rowIdsAt(4000, 'a2')).toEqual(bobAt4000);
    // The date 4000 is recomputed from the rewritten snapshots of 2000.
    const starts = reads.mock.calls.map(([request]) => [request.startTime, request.endTime]);
    // No snapshot exists before 2000, so that date is rebuilt from the beginning. The next read
    // covers just 2000 to 4000, which works only because the earlier date was rewritten first; in
    // the opposite order 4000 would build on stale state.
    expect(starts).toEqual([
      [undefined, 2000],
      [2000, 4000],
    ]);
    // The full runs made by snapshotAll target "all", so this keeps just the records that
    // invalidation wrote.
    const refreshes = executions().filter((e) => e.snapshotsTargeted === 'some');
    expect(refreshes.map((e) => [e.snapshotDate, e.executionMode, e.snapshotsUpdated])).toEqual([
      [2000, 'refresh', 1],
      [4000, 'refresh', 1],
    ]);
  });

  it('drops a subject deleted before the date and creates one that came to exist before it', async () => {
    await snapshotAll(2000);
    // Both events are observed before 2000: a2 ceases to exist at 1500 and a3 exists from 1200, so
    // the stored date must lose one subject and gain the other.
    await engine.record(FARM, 2500, [removed('a2', 1500), registered('a3', 'Cat', 50, 1200)]);
    expect(weightsAt(2000)).toEqual({ a1: [80, 0], a3: [50, 0] });
    const [rewrite] = executions().filter((e) => e.snapshotsTargeted === 'some');
    // Only a3 is written, so the count and the hash leave out a2, whose row is simply removed.
    expect(rewrite).toMatchObject({
      executionMode: 'create',
      snapshotsUpdated: 1,
      subjectIdHash: hashObject(['a3']),
    });
  });

  it('writes the new snapshots of a date before it deletes the old ones', async () => {
    await snapshotAll(2000);
    // Reads through the ordinary query path at the snapshot date, so the test sees what a caller
    // would see at that moment.
    const atTheDate = () =>
      engine.queryProcessor.queryMultiple<AnimalAggregate>({
        tenantId: FARM,
        type: animalType,
        trigger: { type: 'Time', observationDate: 2000 },
      });
    let seenBetween: string[] = [];
    // Runs at the point between writing the new rows and deleting the old ones. Deleting first
    // would leave a gap in which a query at 2000 finds neither animal.
    engine.snapshotStore.beforeDelete = async () => {
      seenBetween = (await atTheDate()).map((c) => c.subjectId);
    };
    await engine.record(FARM, 3000, [weighed('a1', 85, 1500), weighed('a2', 125, 1500)]);
    // Each subject appears once, even though old and new rows exist side by side at this moment.
    expect(seenBetween).toEqual(['a1', 'a2']);

    // A delete that fails leaves the date with its aggregates, now rewritten.
    engine.snapshotStore.beforeDelete = async () => {
      throw new Error('disk full');
    };
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // The command still resolves although the delete fails: the events are already recorded, and
    // the failure goes to the log.
    await engine.commands.executeCommands([recordEvents(FARM, 3500, [weighed('a1', 70, 1600)])]);
    expect(logged).toHaveBeenCalled();
    const after = await atTheDate();
    expect(after.map((c) => c.subjectId)).toEqual(['a1', 'a2']);
    // The weighing observed at 1600 follows the one at 1500, so 70 is the current weight at 2000.
    // The rows that could not be deleted do not hide it.
    expect(after.find((c) => c.subjectId === 'a1')?.data.weight).toBe(70);
  });

  it('leaves dates of a deleted rule and of archive runs alone, looking each rule up once', async () => {
    // Not among the rules given to the engine, so looking it up finds nothing, just as for a rule
    // deleted after its run.
    const gone = aggregateRule('rule-gone', 'Snapshot', animalType.type);
    await snapshotAll(2000);
    await snapshotAll(3000);
    await snapshotAll(4000, gone);
    await snapshotAll(4500, SNAPSHOTS, 'archive');
    const lookups = vi.spyOn(engine.rules, 'getRuleById');
    await engine.record(FARM, 5000, [weighed('a1', 85, 1500)]);
    // Dates 2000 and 3000 share one rule and cause one lookup between them; the missing rule
    // causes the other.
    expect(lookups.mock.calls.map(([, ruleId]) => ruleId)).toEqual([SNAPSHOTS.id, gone.id]);
    expect(weightsAt(2000).a1).toEqual([85, 1]);
    expect(weightsAt(3000).a1).toEqual([85, 1]);
    // The old value stays at both later dates, for different reasons: at 4000 the rule is gone,
    // and at 4500 the run was an archive, which keeps what was true when it was made.
    expect(weightsAt(4000).a1).toEqual([80, 0]);
    expect(weightsAt(4500).a1).toEqual([80, 0]);
  });

  it('recomputes the snapshots of a holder whose children a back-dated event corrected', async () => {
    const sessions = aggregateRule('rule-sessions', 'Snapshot', sessionType.type);
    // The engine was built with the animal rule alone, and invalidation passes over dates whose
    // rule it cannot find.
    engine.rules.rules.push(sessions);
    await engine.record(FARM, 1000, [
      { type: sessionOpened.type, data: { sessionId: 's1', title: 'Weaning' } },
      { type: recordAdded.type, data: { sessionId: 's1', recordId: 'r1', kg: 30 } },
    ]);
    await engine.snapshotManager.createSnapshotAtTime({
      tenantId: FARM,
      aggregateDefinition: sessionType,
      date: 2000,
      rule: sessions,
      executionMode: 'create',
      snapshotsTargeted: 'all',
    });
    // The correction names the record but not the session, so the session's snapshot can be found
    // stale only through the child it holds.
    await engine.record(FARM, 3000, [
      { type: recordCorrected.type, data: { recordId: 'r1', kg: 31 }, observationDate: 1500 },
    ]);
    const { s1 } = engine.snapshotStore.snapshotsAt(2000, sessionType.type);
    // The record was added with 30 kg. Finding 31 inside the session shows that the holder was
    // rebuilt together with its child.
    expect(s1.data.records.containers.map((c: { data: { kg: number } }) => c.data.kg)).toEqual([31]);
  });

  it('rebuilds subjects all created by the batch from its events alone when the rules allow it', async () => {
    // Replaces the rule under the same id, before the first run, so that run and the later
    // invalidation work with the optimisation switched on.
    engine.rules.rules[0] = aggregateRule('rule-snap', 'Snapshot', animalType.type, {
      creatorEventOptimisation: true,
    });
    await snapshotAll(2000);
    const reads = vi.spyOn(engine.events, 'retrieveEventsByTime');
    await engine.record(FARM, 3000, [registered('a4', 'Dot', 40, 1500)]);
    // The batch holds the whole history of a4, since it also creates it, so the snapshot at 2000
    // can be built without reading the store.
    expect(reads).not.toHaveBeenCalled();
    expect(weightsAt(2000).a4).toEqual([40, 0]);

    // A batch that also touches an older subject reads the store.
    await engine.record(FARM, 3000, [registered('a5', 'Eve', 45, 1500), weighed('a1', 81, 1500)]);
    // The history of a1 began before this batch, so its weighing alone could not give the right
    // state.
    expect(reads).toHaveBeenCalled();
    // A partial match, because a2 and a4 are stored at this date as well.
    expect(weightsAt(2000)).toMatchObject({ a1: [81, 1], a5: [45, 0] });
  });
});

describe('processAggregatesForRules', () => {
  // Keeps the options it is asked with and answers null, so these tests check what the manager
  // passes on without any snapshot being written.
  class RecordingInvalidator implements SnapshotInvalidator {
    readonly asked: SnapshotInvalidationOptions[] = [];
    async snapshotsBasedOnExecutions(options: SnapshotInvalidationOptions) {
      this.asked.push(options);
      return null;
    }
    async snapshotsOnDate() {
      return null;
    }
    async invalidateSnapshots() {
      return null;
    }
  }

  // Named subjects arrive as the keys of an object and are passed on as a list of ids, so { a1: 1
  // } becomes ['a1']. When all subjects are meant, null is passed.
  it.each([
    ['named subjects', { subjectIds: { a1: 1 }, allSubjects: false }, ['a1']],
    ['all subjects', { subjectIds: null, allSubjects: true }, null],
  ])('passes %s, and serverOnly only from snapshot rules', async (_name, subjects, expected) => {
    const invalidator = new RecordingInvalidator();
    const manager = new SnapshotManager(
      engine.queryProcessor,
      invalidator,
      engine.snapshotStore,
      engine.rules,
    );
    const details = {
      subjectIdsAndDate: { date: 1500, createdSubjectIds: null, ...subjects, allSubjectIdsCreated: true },
      tenantId: FARM,
      aggregateDefinition: animalType,
      events: [],
      aggregatedRuleData: { creatorEventOptimisation: true },
    };
    // Without rules there is nothing to keep current, so the invalidator is not asked.
    await manager.processAggregatesForRules({ ...details, rules: [] });
    expect(invalidator.asked).toEqual([]);
    // An archive rule does lead to a call, but its serverOnly setting is not carried over, as the
    // first row of the expectation below shows.
    await manager.processAggregatesForRules({
      ...details,
      rules: [aggregateRule('archive', 'Archive', animalType.type, { serverOnly: true })],
    });
    await manager.processAggregatesForRules({
      ...details,
      rules: [aggregateRule('server', 'Snapshot', animalType.type, { serverOnly: true })],
    });
    // The date of the change becomes the date from which snapshots count as invalid.
    expect(invalidator.asked.map((o) => [o.subjectIds, o.serverOnly, o.invalidFromDate])).toEqual([
      [expected, false, 1500],
      [expected, true, 1500],
    ]);
    expect(invalidator.asked[0]).toMatchObject({
      creatorEventOptimisation: true,
      allSubjectIdsCreated: true,
    });
  });
});

describe('snapshots of given subjects', () => {
  it('writes the subjects at now, keeps other subjects of the date and records the caller’s fields', async () => {
    const args = {
      tenantId: FARM,
      aggregateDefinition: animalType,
      subjectIds: ['a1'],
      rule: SNAPSHOTS,
      executionMode: 'refresh',
      snapshotsTargeted: 'some' as const,
      linkedRuleExecutionId: 'linked-1',
    };
    // The arguments carry no date, so the method has to choose the current time; this is the lower
    // bound for it.
    const before = Date.now();
    await engine.snapshotManager.upsertSnapshotAtTimeForIds(args);
    // The chosen date is written back onto the arguments object, and the cast is needed because
    // the literal above declares no such field.
    const date = (args as { date?: number }).date as number;
    expect(date).toBeGreaterThanOrEqual(before);
    // Only a1 was named, so a2 gets no snapshot at this date although it exists.
    expect(Object.keys(engine.snapshotStore.snapshotsAt(date, animalType.type))).toEqual(['a1']);
    expect(executions()[0]).toMatchObject({
      executionMode: 'refresh',
      snapshotsTargeted: 'some',
      linkedRuleExecutionId: 'linked-1',
      snapshotDate: date,
    });
  });

  it('answers null and stores nothing when the subjects have no aggregate', async () => {
    const answer = await engine.snapshotManager.upsertSnapshotAtTimeForIds({
      tenantId: FARM,
      aggregateDefinition: animalType,
      subjectIds: ['nobody'],
      rule: SNAPSHOTS,
      date: 2000,
    });
    // The query for an unknown subject finds no aggregate, and neither a row nor an execution
    // record is left behind.
    expect(answer).toBeNull();
    expect(executions()).toEqual([]);
    expect(engine.snapshotStore.rows).toEqual([]);
  });

  it('saves no record that would claim snapshots whose write failed', async () => {
    // Fails the first write of rows. If the execution were saved before its rows, a record
    // claiming them would remain after the error.
    vi.spyOn(engine.snapshotStore, 'updateSnapshots').mockRejectedValueOnce(new Error('disk full'));
    await expect(
      engine.snapshotManager.upsertSnapshotAtTimeForIds({
        tenantId: FARM,
        aggregateDefinition: animalType,
        rule: SNAPSHOTS,
        date: 2000,
        snapshotsTargeted: 'all',
      }),
    ).rejects.toThrow('disk full');
    expect(executions()).toEqual([]);
  });
});

describe('pending executions', () => {
  // Puts a pending execution straight into the store. The counts of -1 stand for a run that has
  // not happened yet, and the overrides come last so that a test can replace any field.
  function pending(overrides: Partial<SnapshotRuleExecutionRecord> = {}): SnapshotRuleExecutionRecord {
    const execution: SnapshotRuleExecutionRecord = {
      id: 'pending-1',
      tenantId: FARM,
      ruleId: SNAPSHOTS.id,
      aggregateType: animalType.type,
      version: 'v1',
      aggregateVersion: getAggregateFullVersion(animalType),
      executionMode: 'create',
      snapshotsTargeted: 'all',
      executionStatus: 'pending',
      snapshotsUpdated: -1,
      processedSequence: -1,
      snapshotDate: 2000,
      creationDate: 0,
      ...overrides,
    };
    engine.snapshotStore.executions.set(execution.id, execution);
    return execution;
  }

  it('runs what the execution asks for and ends it executed under its own id', async () => {
    pending();
    const searches = vi.spyOn(engine.queryProcessor, 'search');
    await engine.snapshotManager.createSnapshotForPendingExecution('pending-1');
    // The full list holds one entry, so the pending record was completed under its own id and no
    // second one was added.
    expect(executions()).toEqual([
      expect.objectContaining({
        id: 'pending-1',
        executionStatus: 'executed',
        executionMode: 'create',
        snapshotsUpdated: 2,
      }),
    ]);
    expect(Object.keys(engine.snapshotStore.snapshotsAt(2000, animalType.type))).toEqual(['a1', 'a2']);
    // The aggregates are built as of the execution's snapshot date, not as of the moment it is
    // carried out.
    expect(searches.mock.calls[0][0]).toMatchObject({ trigger: { type: 'Time', observationDate: 2000 } });
  });

  it('ends executed with nothing written when no aggregate existed, and archives for an archive rule', async () => {
    const archive = aggregateRule('rule-archive', 'Archive', animalType.type);
    engine.rules.rules.push(archive);
    // The animals are registered at 1000, so at 500 there is nothing to snapshot.
    pending({ snapshotDate: 500, ruleId: archive.id });
    const searches = vi.spyOn(engine.queryProcessor, 'search');
    await engine.snapshotManager.createSnapshotForPendingExecution('pending-1');
    // An empty run still ends as executed, otherwise the execution would stay pending. With no
    // containers there is no sequence to report and nothing to hash.
    expect(executions()[0]).toMatchObject({
      executionStatus: 'executed',
      snapshotsUpdated: 0,
      processedSequence: -1,
      subjectIdHash: null,
    });
    // The execution's own mode is "create", so the archive form of the query comes from the type
    // of its rule.
    expect(searches.mock.calls[0][0]).toMatchObject({ forArchive: true });
  });

  // Each case breaks one precondition. Undefined overrides mean that no execution is stored at
  // all, while the others change one field of an otherwise acceptable one.
  it.each([
    ['a missing execution', undefined, 'Execution is required'],
    [
      'an executed one',
      { executionStatus: 'executed' as const },
      'Execution status must be of type pending, but has executed',
    ],
    [
      'one of another aggregate version',
      { aggregateVersion: 'old' },
      `Execution aggregate version old does not match the latest aggregate version of ${getAggregateFullVersion(animalType)} for type ${animalType.type}`,
    ],
    [
      'one whose rule is gone',
      { ruleId: 'rule-gone' },
      'Rule rule-gone of snapshot rule execution pending-1 no longer exists',
    ],
  ])('refuses %s and writes nothing', async (_name, overrides, message) => {
    if (overrides) pending(overrides);
    // Empty for the missing execution and holding the one pending record in the other cases; the
    // refusal must not add to it.
    const held = executions();
    await expect(engine.snapshotManager.createSnapshotForPendingExecution('pending-1')).rejects.toThrow(
      message,
    );
    expect(executions()).toEqual(held);
    expect(engine.snapshotStore.rows).toEqual([]);
  });
});

describe('execution records', () => {
  // Carries just the two fields this test depends on; the sequence is optional so that a container
  // without one can be tried.
  const container = (subjectId: string, sequence?: number) =>
    ({ subjectId, sequence }) as unknown as AggregateContainer;

  it('takes the highest sequence and hashes the sorted subject ids', async () => {
    const saved = await engine.snapshotManager.createRuleExecution({
      date: 2000,
      containers: [container('b', 3), container('a', 7), container('c')],
      aggregateDefinition: animalType,
      tenantId: FARM,
      snapshotsUpdated: 3,
      rule: SNAPSHOTS,
    });
    // Of 3, 7 and a missing sequence the highest is 7. The ids arrive as b, a, c but are hashed as
    // a, b, c, so the hash does not depend on the order of the containers.
    expect(saved).toMatchObject({ processedSequence: 7, subjectIdHash: hashObject(['a', 'b', 'c']) });
  });

  it('saves nothing without a rule, and writes nothing for no containers and no id', async () => {
    const args = {
      date: 2000,
      containers: [],
      aggregateDefinition: animalType,
      tenantId: FARM,
      snapshotsUpdated: 0,
    };
    expect(await engine.snapshotManager.createRuleExecution({ ...args, rule: null })).toBeNull();
    // With neither containers nor an execution id there is nothing to complete, so null is
    // answered. A pending execution does have an id, which is why an empty run of that kind still
    // saves its record.
    expect(await engine.snapshotManager.createAggregateSnapshots({ ...args, rule: SNAPSHOTS })).toBeNull();
    expect(executions()).toEqual([]);
  });
});
