/*
 * Tests how stored snapshots are found and turned back into aggregate containers. Each test starts
 * from five rows written by the creator, four at date 50 and one at date 60, which differ in
 * version, deletion and date. Queries then vary one condition at a time from a shared default.
 * Further tests count the SQL queries to pin down subject batching and paging, check the failures,
 * and follow event ids in a stored log back to the events themselves.
 */
import type { AggregateQuery } from '@tarnholm/event-sourcing-types';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformService } from '../registry/platform-service';
import {
  aliasSnapshotTables,
  snapshotContainer,
  snapshotTables,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '../testing';
import { LoopbackAggregateSnapshotCreator } from './loopback-aggregate-snapshot-creator';
import { LoopbackAggregateSnapshotRetriever } from './loopback-aggregate-snapshot-retriever';

const rule = { id: 'rule-1' } as never;
const herd = { type: 'snapshot-test-herd', version: 'v1' };
/**
 * startTime selects the snapshot date, matched exactly. Because the overrides are spread last, an
 * explicit undefined removes a default, which the test for a missing start time uses.
 */
const query = (overrides: Partial<AggregateQuery> = {}) =>
  ({ tenantId: 'farm-a', type: herd, startTime: 50, ...overrides }) as AggregateQuery;
/**
 * Sorts the subjects because rows are paged by random id, so their natural order differs from run
 * to run.
 */
const subjects = (snapshots: { subjectId: string }[]) =>
  snapshots.map((snapshot) => snapshot.subjectId).sort();

describe('LoopbackAggregateSnapshotRetriever on a device file', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000, snapshotTables);
  let test: EventSourcingTestApp;
  let retriever: LoopbackAggregateSnapshotRetriever;
  let creator: LoopbackAggregateSnapshotCreator;

  beforeEach(async () => {
    test = app();
    aliasSnapshotTables(test);
    const Snapshot = test.app.models.AggregateSnapshot;
    creator = new LoopbackAggregateSnapshotCreator(Snapshot, 'user-1');
    // The number given to PlatformService acts as the page size. At 1000 these tests fit in one
    // page; a later test lowers it to 2.
    retriever = new LoopbackAggregateSnapshotRetriever(Snapshot, test.Event, new PlatformService(1000));
    // One row for each distinction the queries make: version v1, no version, version v2, and
    // deleted.
    await creator.createSnapshots(
      [
        snapshotContainer('h-1'),
        snapshotContainer('h-null', { version: undefined } as never),
        snapshotContainer('h-v2', { version: 'v2' }),
        snapshotContainer('h-gone', { isDeleted: true }),
      ],
      50,
      'run-1',
      rule,
    );
    await creator.createSnapshots([snapshotContainer('h-later')], 60, 'run-2', rule);
  });

  // An empty subject list means no subjects and gives no rows, whereas leaving the list out gives
  // all that match. h-later is asked for by name in one case but lies at date 60, so a query for
  // 50 leaves it out.
  it.each([
    ['"v1": rows of v1 and of no version, at the date only', query(), ['h-1', 'h-null']],
    ['no version as "v1"', query({ type: { type: herd.type } as never }), ['h-1', 'h-null']],
    ['"v2": its own rows only', query({ type: { ...herd, version: 'v2' } }), ['h-v2']],
    ['deleted rows when asked', query({ includeDeleted: true }), ['h-1', 'h-gone', 'h-null']],
    ['the given subjects', query({ subjectIds: ['h-null', 'h-later'] }), ['h-null']],
    ['no rows for an empty subject list', query({ subjectIds: [] }), []],
    ['the later date', query({ startTime: 60 }), ['h-later']],
  ])('reads %s', async (_case, request, expected) => {
    expect(subjects(await retriever.retrieveSnapshots(request, {}))).toEqual(expected);
  });

  it('answers containers: metadata spread, version "v1" for NULL, data parsed, no event log column read-only', async () => {
    // h-null is the row stored without a version, so the v1 expected below can come only from the
    // reading side.
    const [snapshot] = await retriever.retrieveSnapshots(
      query({ subjectIds: ['h-null'], includeIntermediateData: true, includeEventLog: true, readOnly: true }),
      {},
    );
    expect(snapshot).toMatchObject({
      type: 'snapshot-test-herd',
      aggregateType: 'snapshot-test-herd',
      versionHash: '1',
      version: 'v1',
      snapshotDate: 50,
      subjectId: 'h-null',
      tenantId: 'farm-a',
      latestEventDate: 30,
      sequence: 3,
      initialSequence: 1,
      data: { herdId: 'h-null', head: 4 },
      intermediateData: { counted: 2 },
      // From the stored metadata: the column was not read.
      eventLog: { isSummary: true, byType: {} },
    });
    // The names used for storage must not leak into the container. The value of aggregateVersion,
    // for instance, is expected as versionHash.
    expect(snapshot).not.toHaveProperty('compressedEventLog');
    expect(snapshot).not.toHaveProperty('aggregateVersion');
    expect(snapshot).not.toHaveProperty('metadata');
  });

  it('reads 401 subjects in two batches of 400 and 1, in batch order', async () => {
    const ids = Array.from({ length: 401 }, (_, index) => `h-${index}`);
    // Of the 401 subjects just h-399 and h-400 are stored: the last of the first batch and the
    // single one of the second. Both batches thus have to contribute a row.
    await creator.createSnapshots(
      ids.slice(399).map((id) => snapshotContainer(id)),
      70,
      'run-3',
      rule,
    );
    // The spy is set after the rows are written, so that it counts the retriever's queries alone.
    const queries = vi.spyOn(LoopbackSqlService.prototype, 'executeStructuredQuery');
    const snapshots = await retriever.retrieveSnapshots(query({ startTime: 70, subjectIds: ids }), {});
    // Left unsorted on purpose of the check: with random ids, this order holds because the first
    // batch's rows come before the second's.
    expect(snapshots.map((snapshot) => snapshot.subjectId)).toEqual(['h-399', 'h-400']);
    expect(queries).toHaveBeenCalledTimes(2);
    // Counts the subject ids bound in each query. The prefix test leaves out other text parameters
    // such as the tenant farm-a.
    expect(
      queries.mock.calls.map(
        ([, structured]) =>
          structured.parameters.filter((p) => typeof p === 'string' && p.startsWith('h-')).length,
      ),
    ).toEqual([400, 1]);
    queries.mockRestore();
  });

  it('asks once more after a page exactly full, and pages in id order', async () => {
    // A page size of 2 equals the number of rows the default query matches, h-1 and h-null.
    const paged = new LoopbackAggregateSnapshotRetriever(
      test.app.models.AggregateSnapshot,
      test.Event,
      new PlatformService(2),
    );
    const queries = vi.spyOn(LoopbackSqlService.prototype, 'executeStructuredQuery');
    expect(subjects(await paged.retrieveSnapshots(query(), {}))).toEqual(['h-1', 'h-null']);
    // A page of 2 rows at a limit of 2 does not show whether more follow, so a second query is
    // needed to find the end.
    expect(queries).toHaveBeenCalledTimes(2);
    // Paging needs a fixed order; without one, a row could be repeated or skipped between pages.
    expect(queries.mock.calls[0][1].sqliteQuery).toMatch(/ORDER BY `id` +LIMIT/);
    queries.mockRestore();
  });

  it('fails without a start time, and on a row whose JSON cannot be parsed', async () => {
    await expect(retriever.retrieveSnapshots(query({ startTime: undefined }), {})).rejects.toThrow(
      'no start time given to find snapshots',
    );
    const Snapshot = test.app.models.AggregateSnapshot;
    // Raw SQL is used to put broken JSON into the column, which a write through the creator would
    // not produce.
    await new LoopbackSqlService().executeStructuredQuery(Snapshot, {
      sqliteQuery: "UPDATE LocalAggregateSnapshot SET data = '{broken' WHERE subjectId = 'h-1'",
      mySqlQuery: '',
      parameters: [],
    });
    // The row of h-null is still intact, yet the whole read rejects: a damaged row is not skipped.
    await expect(retriever.retrieveSnapshots(query(), {})).rejects.toThrow(SyntaxError);
  });

  it('restores the full event log from the stored events', async () => {
    const event = {
      id: 'e-1',
      tenantId: 'farm-a',
      type: 'counted',
      observationDate: 5,
      sequence: 1,
      data: { head: 4 },
    };
    await new LoopbackSqlService().bulkInsert(test.Event, [event]);
    // A summary log holds event ids with null in place of the events. e-1 has a stored event and
    // e-gone has none.
    const eventLog = {
      isSummary: true,
      byType: { counted: { eventByIdMap: { 'e-1': null, 'e-gone': null } } },
    };
    // Date 80 is used by no other row, so the query below finds this snapshot alone.
    await creator.createSnapshots([snapshotContainer('h-log', { eventLog } as never)], 80, 'run-4', rule);
    const [snapshot] = await retriever.retrieveSnapshots(
      query({ startTime: 80, includeFullEventLog: true }),
      {},
    );
    const map = (snapshot.eventLog as typeof eventLog).byType.counted.eventByIdMap as Record<string, unknown>;
    // The stored event replaces the null under its id, while an id without an event keeps its null
    // and does not fail the read.
    expect(map['e-1']).toMatchObject({ id: 'e-1', data: { head: 4 } });
    expect(map['e-gone']).toBeNull();
  });
});
