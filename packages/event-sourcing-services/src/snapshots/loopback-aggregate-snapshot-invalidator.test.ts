/*
 * Tests which dates the invalidator reports as having valid runs, and which snapshot rows it
 * reports or deletes. The first tests insert run rows directly and look at the result grouped by
 * date. The nested group seeds real snapshots through the creator, then compares the rows left in
 * the table with those expected. Both parts build their requests with one helper whose defaults
 * name the tenant and the aggregate, so each test states just the condition it is about.
 */
import type { SnapshotInvalidationOptions } from '@tarnholm/event-sourcing';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  aliasSnapshotTables,
  snapshotContainer,
  snapshotRun,
  snapshotTables,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '../testing';
import { LoopbackAggregateSnapshotCreator } from './loopback-aggregate-snapshot-creator';
import { LoopbackAggregateSnapshotInvalidator } from './loopback-aggregate-snapshot-invalidator';

const sql = new LoopbackSqlService();
const herd = { type: 'snapshot-test-herd', version: 'v1' };

/**
 * The overrides can replace the tenant as well, which the farm-b case below depends on.
 */
const run = (id: string, snapshotDate: number, overrides: Record<string, unknown> = {}) =>
  snapshotRun(id, 'farm-a', snapshotDate, overrides);

/**
 * A null subjectIds puts no condition on the subject, so these defaults cover the tenant's whole
 * herd.
 */
const options = (overrides: Partial<SnapshotInvalidationOptions> = {}): SnapshotInvalidationOptions => ({
  tenantId: 'farm-a',
  aggregateDefinition: herd,
  subjectIds: null,
  ...overrides,
});

describe('LoopbackAggregateSnapshotInvalidator on a device file', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000, snapshotTables);
  let test: EventSourcingTestApp;
  let invalidator: LoopbackAggregateSnapshotInvalidator;

  beforeEach(async () => {
    test = app();
    aliasSnapshotTables(test);
    invalidator = new LoopbackAggregateSnapshotInvalidator(test.app.models.AggregateSnapshot, 'user-1');
  });

  // Each case gives the stored runs and the rule expected per date. Runs are read by date and then
  // by falling processed sequence, and the first one seen at a date is kept: with sequences 3 for
  // A and 9 for B at date 50, B comes first and wins.
  it.each([
    ['no run from the date on', [run('r-1', 10)], {}],
    [
      'one entry for two runs of a rule at a date',
      [run('r-1', 50, { ruleId: 'A' }), run('r-2', 50, { ruleId: 'A' })],
      { 50: 'A' },
    ],
    [
      'the rule of the run with the higher processed sequence',
      [
        run('r-1', 50, { ruleId: 'A', processedSequence: 3 }),
        run('r-2', 50, { ruleId: 'B', processedSequence: 9 }),
      ],
      { 50: 'B' },
    ],
    [
      'no archive, partial, pending or other-tenant runs',
      [
        run('r-1', 50, { executionMode: 'archive' }),
        run('r-2', 60, { snapshotsTargeted: 'some' }),
        run('r-3', 70, { executionStatus: 'pending' }),
        run('r-4', 80, { tenantId: 'farm-b' }),
      ],
      {},
    ],
    ['a run without a version for "v1"', [run('r-1', 50, { version: null, ruleId: 'A' })], { 50: 'A' }],
  ])('finds the dates to keep: %s', async (_case, runs, expected) => {
    await sql.bulkInsert(test.app.models.SnapshotRuleExecution, runs);
    // The start date of 20 is what excludes the run at date 10 in the first case.
    const found = await invalidator.snapshotsBasedOnExecutions(
      options({ invalidFromDate: 20, subjectIds: ['h-1'] }),
    );
    // Cuts each entry down to its rule id, so that a case can be written as a small map such as {
    // 50: 'A' }.
    expect(Object.fromEntries(Object.entries(found).map(([date, entry]) => [date, entry.ruleId]))).toEqual(
      expected,
    );
    // The subjects are handed through from the options, not looked up, since a full run covers
    // whichever subjects were asked for.
    for (const entry of Object.values(found)) expect(entry.subjectIds).toEqual(['h-1']);
  });

  it('finds no "v1" runs for a "v2" definition', async () => {
    // A run stored without a version counts as v1, so asking for v2 must not find it.
    await sql.bulkInsert(test.app.models.SnapshotRuleExecution, [run('r-1', 50, { version: null })]);
    expect(
      await invalidator.snapshotsBasedOnExecutions(
        options({ aggregateDefinition: { ...herd, version: 'v2' } }),
      ),
    ).toEqual({});
  });

  describe('deleting', () => {
    // Leaves four rows: h-1 and h-2 from run-1 and h-1 again from run-2 at date 50, and h-1 from
    // run-3 at date 60.
    beforeEach(async () => {
      const creator = new LoopbackAggregateSnapshotCreator(test.app.models.AggregateSnapshot, 'user-1');
      const rule = { id: 'rule-1' } as never;
      await creator.createSnapshots([snapshotContainer('h-1'), snapshotContainer('h-2')], 50, 'run-1', rule);
      await creator.createSnapshots([snapshotContainer('h-1')], 50, 'run-2', rule);
      await creator.createSnapshots([snapshotContainer('h-1')], 60, 'run-3', rule);
    });
    // Writes each stored row as date:subject:run, for example 50:h-1:run-2, which tells apart two
    // rows of one subject at one date.
    const remaining = async () =>
      (
        await sql.fastFind(test.app.models.AggregateSnapshot, {
          order: ['snapshotDate ASC', 'snapshotRuleExecutionId ASC'],
        })
      ).map((row) => `${row.snapshotDate}:${row.subjectId}:${row.snapshotRuleExecutionId}`);

    it('deletes only at invalidOnDate, lists a subject twice for two rows, and marks the change rows', async () => {
      // When both dates are given, invalidOnDate takes precedence. Had the start date of 10 been
      // applied, the row at 60 would have gone too.
      const deleted = await invalidator.invalidateSnapshots(
        options({ invalidOnDate: 50, invalidFromDate: 10 }),
      );
      expect(Object.keys(deleted)).toEqual(['50']);
      expect(deleted[50].ruleId).toBe('rule-1');
      // Rows come back ordered by their random ids, so the subjects are sorted before comparing.
      // h-1 appears twice because run-1 and run-2 each stored it.
      expect([...deleted[50].subjectIds!].sort()).toEqual(['h-1', 'h-1', 'h-2']);
      expect(await remaining()).toEqual(['60:h-1:run-3']);
      const changes = await test.changeRows(test.app.models.AggregateSnapshot);
      // A deleted row's change row has a null rev. Three of the four rows were deleted, and the
      // one at date 60 keeps its rev.
      expect(changes.filter((change) => change.rev === null)).toHaveLength(3);
    });

    // Each case lists the rows that must survive. From date 55 for h-1, just the row at 60
    // matches, so the three rows at date 50 remain.
    it.each([
      [
        'from a date, for one subject',
        options({ invalidFromDate: 55, subjectIds: ['h-1'] }),
        ['50:h-1:run-1', '50:h-2:run-1', '50:h-1:run-2'],
      ],
      [
        'keeping the rows of a run',
        options({ invalidOnDate: 50, keepSnapshotRuleExecutionIds: ['run-2'] }),
        ['50:h-1:run-2', '60:h-1:run-3'],
      ],
      [
        'of one run only',
        options({ invalidOnDate: 50, snapshotRuleExecutionId: 'run-1' }),
        ['50:h-1:run-2', '60:h-1:run-3'],
      ],
    ])('deletes %s', async (_case, given, expected) => {
      await invalidator.invalidateSnapshots(given);
      expect(await remaining()).toEqual(expected);
    });

    it('reads and deletes for more subjects than one statement may bind, in the order of one read', async () => {
      // Past SQLite's 32,766 bound parameters, the stored subjects at either end of the list.
      const subjectIds = ['h-2', ...Array.from({ length: 33_000 }, (_, index) => `absent-${index}`), 'h-1'];
      // The list holds 33,002 subjects, of which two are stored. Having them first and last means
      // the answer must be put together from separate chunks.
      const onDate = options({ invalidOnDate: 50, subjectIds });
      // Ids are random, so the expected order cannot be written down. It is taken from one plain
      // read sorted the same way.
      const rows = (await sql.fastFind(test.app.models.AggregateSnapshot, {
        where: { snapshotDate: 50 },
        order: ['snapshotDate ASC', 'id ASC'],
      })) as { subjectId: string }[];
      const expected = { 50: { ruleId: 'rule-1', subjectIds: rows.map((row) => row.subjectId) } };

      // The read has to come before the delete, which removes the rows both calls are expected to
      // answer.
      expect(await invalidator.snapshotsOnDate(onDate)).toEqual(expected);
      expect(await invalidator.invalidateSnapshots(onDate)).toEqual(expected);
      expect(await remaining()).toEqual(['60:h-1:run-3']);
    });

    it('reports what is stored at a date without deleting it', async () => {
      // Taken beforehand so that the last assertion can show the table is unchanged by the read.
      const before = await remaining();
      const onDate = await invalidator.snapshotsOnDate(options({ invalidOnDate: 60 }));
      expect(onDate).toEqual({ 60: { ruleId: 'rule-1', subjectIds: ['h-1'] } });
      expect(await remaining()).toEqual(before);
    });
  });
});
