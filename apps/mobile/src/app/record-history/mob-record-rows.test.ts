/*
 * Checks how a mob's own records reach the records history, in two steps. The first test sends raw
 * history rows through mobRecordListRows and then recordHistoryRows, so it covers both the
 * grouping into saves and the cells the list reads back. The second drives RecordHistoryService
 * with a fake client that pages record groups and a loader that supplies mob records, and checks
 * the merged order, the total and how often the loader runs.
 */
import { MobHistoryType } from '@tarnholm/mob-services';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { ListRow } from '../core/display-values';
import { mobRecordListRows, type MobRecordHistoryRow } from './mob-record-rows';
import { recordHistoryRows } from './record-history-rows';
import { RecordHistoryService } from './record-history-service';

const TITLES = new Map([
  ['ewes', 'Ewes'],
  ['lambs', 'Lambs'],
]);

/**
 * The overrides are spread last, so a case names just what differs from a row of the ewes applied
 * at 1,000 and entered at 2,000.
 */
const history = (row: Partial<MobRecordHistoryRow> & { id: string; type: string }): MobRecordHistoryRow => ({
  mobId: 'ewes',
  applicationDate: 1_000,
  creationDate: 2_000,
  ...row,
});

describe("the records saved from a mob's page, as the records history lists them", () => {
  it("makes one row of a save over several mobs, opening its first row's review, and leaves out what no farmer recorded", () => {
    const rows = mobRecordListRows(
      [
        history({ id: 'b', type: MobHistoryType.CRUTCH, recordGroupId: 'save-1', mobId: 'lambs' }),
        history({ id: 'a', type: MobHistoryType.CRUTCH, recordGroupId: 'save-1', creationDate: 3_000 }),
        history({ id: 'c', type: MobHistoryType.DSE, linkedAction: 'dse-1', applicationDate: 500 }),
        history({ id: 'd', type: MobHistoryType.CREATED }),
        history({ id: 'e', type: MobHistoryType.MOVE }),
        history({ id: 'f', type: MobHistoryType.SPLIT }),
      ],
      TITLES,
    );
    // Rows b and a share save-1: a sorts first by id and gives mobHistoryId, the later entry date
    // gives max(2,000, 3,000) = 3,000, and the titles keep input order, Lambs before Ewes. Row c
    // has no group id, so its linkedAction becomes the key.
    expect(recordHistoryRows({ rows })).toEqual([
      expect.objectContaining({
        recordGroupId: 'save-1',
        name: 'mobs.timeline.crutching.title',
        recordedDate: 3_000,
        mobHistoryId: 'a',
        mobs: 'Lambs, Ewes',
      }),
      expect.objectContaining({
        recordGroupId: 'dse-1',
        name: 'mobs.timeline.animal_units.title',
        recordedDate: 2_000,
        earliestTime: 500,
        mobHistoryId: 'c',
        mobs: 'Ewes',
      }),
    ]);
  });

  it('pages the groups and the mob records together, newest recorded first, a group listed once', async () => {
    const group = (id: string, recordedDate: number): ListRow => ({
      id: { value: id },
      name: { value: id },
      recordedDate: { value: recordedDate },
      currentStateDate: { value: recordedDate },
    });
    const groups = [group('g40', 40), group('g30', 30), group('g10', 10)];
    // Answers as a paged query would: the rows are cut to the window asked for, while the total
    // stays at 3 for any window.
    const client = {
      query: <T>({ input }: { input: { skip?: number; limit?: number } }) => {
        const from = input.skip ?? 0;
        const end = input.limit === undefined ? undefined : from + input.limit;
        return of({ rows: groups.slice(from, end), total: groups.length } as T);
      },
    };
    // A mob's record saved in a group the list holds (g30) is that group's, not a row of its own.
    const mobRecords = [group('m35', 35), group('m20', 20), group('g30', 30), group('m5', 5)];
    let reads = 0;
    const service = new RecordHistoryService(
      client as never,
      () => 'farm',
      async () => {
        reads += 1;
        return mobRecords;
      },
    );
    const page = async (skip: number) => {
      const { rows, total } = await firstValueFrom(service.observeRecordHistoryPage(skip, 2));
      return { ids: rows.map((row) => row['id']?.value), total };
    };
    // Three groups and the three mob records left once g30 is dropped make 6. Merged by date they
    // run 40, 35, 30, 20, 10, 5, cut here into pages of two.
    expect(await page(0)).toEqual({ ids: ['g40', 'm35'], total: 6 });
    expect(await page(2)).toEqual({ ids: ['g30', 'm20'], total: 6 });
    expect(await page(4)).toEqual({ ids: ['g10', 'm5'], total: 6 });
    expect(await page(6)).toEqual({ ids: [], total: 6 });
    // The pages after the first go on with the mob records it read; a first page reads them again.
    expect(reads).toBe(1);
    await page(0);
    expect(reads).toBe(2);
  });
});
