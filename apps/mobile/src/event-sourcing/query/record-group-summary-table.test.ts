import {
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import type { AggregateContainer, AggregateQuery } from '@tarnholm/event-sourcing-types';
import { LoopbackSqlService, type SqlRow } from '@tarnholm/sql-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { EVENT_INDEX_SCRIPT } from '../../../lbclient/db-scripts/index-scripts';
import { recordGroupCellsOf } from './record-group-list-query-handler';
import { RecordGroupSummaryTable } from './record-group-summary-table';

const FARM = 'farm-a';
/**
 * Months count from 0 in `Date.UTC`, so this is noon on 10 May 2026.
 */
const NOW = Date.UTC(2026, 4, 10, 12);
const sql = new LoopbackSqlService();

describe('the record groups kept listed beside the device’s events', () => {
  const app = useDeviceEventSourcingApp(NOW);
  let test: EventSourcingTestApp;
  /** The summaries the engine would build now, by farm and group, and the reads it was asked for. */
  let summaries: Map<string, Record<string, unknown>>;
  // A search without subject ids is logged as 'farm', one with ids as the list of those ids.
  let reads: Array<readonly string[] | 'farm'>;
  let table: RecordGroupSummaryTable;
  let sequence: number;

  // Changes only what the search would answer. The list does not notice until an event row naming
  // the group is stored as well.
  const summary = (recordGroupId: string, recordedDate: number, name = recordGroupId) =>
    summaries.set(`${FARM}/${recordGroupId}`, { recordGroupId, name, recordGroupType: 'Bulk', recordedDate });

  // A group missing from the map is simply left out of the answer, which is how the list learns
  // that its row must go. The slash in the key prefix keeps a tenant from matching another whose
  // id merely starts the same way.
  const search = async (query: AggregateQuery): Promise<AggregateContainer[]> => {
    reads.push(query.subjectIds ? [...query.subjectIds] : 'farm');
    return [...summaries.entries()]
      .filter(([key]) => key.startsWith(`${query.tenantId}/`))
      .map(([, data]) => ({ subjectId: data.recordGroupId, data }) as unknown as AggregateContainer)
      .filter((container) => !query.subjectIds || query.subjectIds.includes(container.subjectId));
  };

  /** Stores an event row as a command or a pull would. */
  const store = (id: string, data: object, extra: object = {}, tenantId = FARM) =>
    sql.bulkInsert(test.Event, [
      {
        id,
        tenantId,
        type: 'event-record-group-created',
        observationDate: NOW,
        sequence: ++sequence,
        data,
        ...extra,
      },
    ] as never);

  // `page` catches up before it reads, so each call here may itself add to `reads` and move the
  // mark.
  const listed = async (skip = 0, limit?: number) => {
    const { rows, total } = await table.page(FARM, skip, limit);
    return { ids: rows.map((row) => row.id), total };
  };

  beforeEach(async () => {
    test = app();
    summaries = new Map();
    reads = [];
    sequence = 0;
    // No event store is passed, so a build of the whole farm is a single search without ids, and
    // changed groups are read in lists of up to 500 rather than 10.
    table = new RecordGroupSummaryTable(test.Event, { search }, recordGroupCellsOf);
    // The recorded dates differ from the storing order, so newest first gives rg-2, rg-3, rg-1 and
    // cannot be mistaken for row or id order.
    for (const [id, recorded] of [
      ['rg-1', 1],
      ['rg-2', 3],
      ['rg-3', 2],
    ] as const) {
      summary(id, recorded);
      await store(`e-${id}`, { recordGroupId: id });
    }
  });

  it('reads the farm once, then a page off the table, newest recorded first', async () => {
    expect(await listed(0, 2)).toEqual({ ids: ['rg-2', 'rg-3'], total: 3 });
    expect(await listed(2, 2)).toEqual({ ids: ['rg-1'], total: 3 });
    // A limit of 0 still returns the count, but no page statement is run.
    expect(await listed(0, 0)).toEqual({ ids: [], total: 3 });
    expect(reads).toEqual(['farm']);
  });

  it.each([
    ['an event of one group', () => store('e-4', { recordGroupId: 'rg-1' }), [['rg-1']]],
    [
      'a correction that names no group, through the event it corrects',
      () => store('e-4', {}, { systemType: 'undo', targetId: 'e-rg-1' }),
      [['rg-1']],
    ],
    [
      'a correction of a correction, back to the first event',
      async () => {
        // Both corrections lie past the mark, so the targets start as e-rg-1 and e-4. One lookup
        // finds both: e-rg-1 names rg-1, and the target of e-4 has been seen already, so the walk
        // ends.
        await store('e-4', {}, { systemType: 'patch', targetId: 'e-rg-1' });
        await store('e-5', {}, { systemType: 'undo', targetId: 'e-4' });
      },
      [['rg-1']],
    ],
    [
      'a correction whose event is not stored, by reading the farm again',
      () => store('e-4', {}, { systemType: 'undo', targetId: 'e-gone' }),
      ['farm'],
    ],
    ["another farm's event, not at all", () => store('e-4', { recordGroupId: 'rg-1' }, {}, 'farm-b'), []],
  ])('reads again after %s', async (_case, change, expected) => {
    // This first look builds the list and sets the mark at row 3, so that only the change under
    // test counts as new.
    await listed();
    reads = [];
    // Date 9 is above the others, so rg-1 moves to the front and a page of one row is enough to
    // show it.
    summary('rg-1', 9, 'Renamed');
    await change();
    const { rows } = await table.page(FARM, 0, 1);
    expect(reads).toEqual(expected);
    // With no read expected, the renamed summary is never picked up and rg-2 stays first, so the
    // row is not checked.
    if (expected.length) expect(rows[0]).toMatchObject({ id: 'rg-1', name: 'Renamed', recordedDate: 9 });
  });

  it('drops a group that is gone, and one the history no longer lists', async () => {
    await listed();
    // The search returns nothing for rg-2, so its old row is deleted and none is inserted. For
    // rg-3 a container does come back, but it yields no cells, with the same result.
    summaries.delete(`${FARM}/rg-2`);
    summaries.set(`${FARM}/rg-3`, { recordGroupId: 'rg-3', recordGroupType: 'Bulk', recordSummaries: [] });
    await store('e-4', { recordGroupId: 'rg-2' }, { systemType: 'delete', targetId: 'e-rg-2' });
    await store('e-5', { recordGroupId: 'rg-3' });
    expect(await listed()).toEqual({ ids: ['rg-1'], total: 1 });
  });

  it('builds the list again once the event table was emptied', async () => {
    await listed();
    // The mark remembers row 3 together with e-rg-3. Afterwards row 3 holds e-rg-9-3, so the ids
    // differ and the farm is built afresh; by number alone, 3 against 3 would look up to date and
    // the old groups would stay.
    await test.clear();
    summaries.clear();
    summary('rg-9', 5);
    // As many rows as before, so that the row the list had looked up to holds another event now.
    for (const n of [1, 2, 3]) await store(`e-rg-9-${n}`, { recordGroupId: 'rg-9' });
    expect(await listed()).toEqual({ ids: ['rg-9'], total: 1 });
  });

  describe('as events are stored', () => {
    const keepUp = (...ids: string[]) => table.keepUp(ids.map((id) => ({ id, tenantId: FARM })));

    it('leaves a farm whose events came before the list to the first look, which reads the farm', async () => {
      // Row 4 is the first of the stored events, but rows 1 to 3 already belong to this farm and
      // no mark exists, so `keepUp` finds no place to start from.
      await store('e-4', { recordGroupId: 'rg-1' });
      await keepUp('e-4');
      expect(reads).toEqual([]);
      expect(await listed()).toEqual({ ids: ['rg-2', 'rg-3', 'rg-1'], total: 3 });
      expect(reads).toEqual(['farm']);
    });

    it("starts the list with a farm's first events and keeps it with each write after", async () => {
      const other = 'farm-b';
      for (const n of [1, 2]) {
        const recordGroupId = `rg-b${n}`;
        summaries.set(`${other}/${recordGroupId}`, {
          recordGroupId,
          name: `b${n}`,
          recordGroupType: 'Bulk',
          recordedDate: n,
        });
        await store(`e-b${n}`, { recordGroupId }, {}, other);
        // Awaited inside the loop so that each write is handled alone. The first starts from row
        // 3, just before the farm's first event at row 4, and the second continues from the mark
        // at row 4.
        await table.keepUp([{ id: `e-b${n}`, tenantId: other }]);
      }
      expect(reads).toEqual([['rg-b1'], ['rg-b2']]);
      const { rows, total } = await table.page(other, 0, undefined);
      expect([rows.map((row) => row.name), total]).toEqual([['b2', 'b1'], 2]);
      expect(reads).toHaveLength(2);
    });

    it('reads again every group a write names, however many, and not the farm', async () => {
      await listed();
      reads = [];
      // 250 is above the 200 changed groups at which a look before a read gives up and reads the
      // whole farm; `keepUp` has no such limit.
      const many = Array.from({ length: 250 }, (_, n) => `rg-many-${n}`);
      for (const [n, id] of many.entries()) {
        summary(id, 10 + n);
        await store(`e-${id}`, { recordGroupId: id });
      }
      await keepUp(...many.map((id) => `e-${id}`));
      expect(reads).not.toContain('farm');
      // Compared as sets, since how the ids are split over reads does not matter here.
      expect(new Set(reads.flat())).toEqual(new Set(many));
      // The dates run from 10 to 259, so the last group comes first, and the 3 groups from the
      // setup bring the total to 253.
      expect(await listed(0, 1)).toEqual({ ids: ['rg-many-249'], total: 253 });
      expect(reads).not.toContain('farm');
    });

    it('leaves the list to be built again when a write corrects an event that is not stored', async () => {
      await listed();
      reads = [];
      await store('e-4', {}, { systemType: 'undo', targetId: 'e-gone' });
      await keepUp('e-4');
      // `keepUp` only removes the mark here; the cost of the farm read falls on the next look.
      expect(reads).toEqual([]);
      await listed();
      expect(reads).toEqual(['farm']);
    });
  });

  it('walks the events stored since its mark by their row numbers, never through the farm’s index', async () => {
    // The device's own index of the event table, which the planner would take for the tenant.
    await sql.executeStructuredQuery(test.Event, EVENT_INDEX_SCRIPT);
    // The lower bound is exclusive and the upper inclusive: from 1 up to 3 gives rows 2 and 3.
    const query = table.rowsAfterQuery(FARM, 1, 3);
    const plan = (await sql.executeStructuredQuery(test.Event, {
      ...query,
      sqliteQuery: `EXPLAIN QUERY PLAN ${query.sqliteQuery}`,
    })) as SqlRow[];
    // One step, bounded by row number at both ends. The unary plus before the tenant column in the
    // statement is what keeps SQLite from choosing the tenant's index.
    expect(plan.map((row) => String(row.detail))).toEqual([
      expect.stringMatching(/^SEARCH \S+ USING INTEGER PRIMARY KEY \(rowid>\? AND rowid<\?\)$/),
    ]);
    const rows = (await sql.executeStructuredQuery(test.Event, query)) as SqlRow[];
    expect(rows.map((row) => row.id)).toEqual(['e-rg-2', 'e-rg-3']);
    // This takes row 4, inside the range asked for next, so the tenant condition alone has to
    // leave it out.
    await store('e-other', { recordGroupId: 'rg-9' }, {}, 'farm-b');
    const others = (await sql.executeStructuredQuery(
      test.Event,
      table.rowsAfterQuery(FARM, 0, 4),
    )) as SqlRow[];
    expect(others.map((row) => row.id)).toEqual(['e-rg-1', 'e-rg-2', 'e-rg-3']);
  });

  it('reads a page and the count through its index, never sorting or scanning the groups', async () => {
    // The first look also creates the list's table and index, without which the statements could
    // not be explained.
    await listed();
    for (const query of [table.pageQuery(FARM, 50, 50), table.countQuery(FARM)]) {
      const plan = (await sql.executeStructuredQuery(test.Event, {
        ...query,
        sqliteQuery: `EXPLAIN QUERY PLAN ${query.sqliteQuery}`,
      })) as SqlRow[];
      const details = plan.map((row) => String(row.detail));
      // In SQLite's plans a step starting with SCAN walks a whole table or index, and TEMP B-TREE
      // marks a separate sort. The statement is passed as the message so that a failure shows
      // which of the two it was.
      expect(details, query.sqliteQuery).not.toContainEqual(expect.stringMatching(/^SCAN |TEMP B-TREE/));
    }
    const [page] = (await sql.executeStructuredQuery(test.Event, {
      ...table.pageQuery(FARM, 0, 10),
      sqliteQuery: `EXPLAIN QUERY PLAN ${table.pageQuery(FARM, 0, 10).sqliteQuery}`,
    })) as SqlRow[];
    // The index is checked by name for the page alone, because only its order matters; the count
    // could equally use the primary key, which also starts with the tenant.
    expect(String(page?.detail)).toContain(table.byRecorded.identifier);
  });
});
