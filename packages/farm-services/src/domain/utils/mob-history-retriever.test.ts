/*
 * Checks how a farm's history is read page by page and which rows the two filters let through,
 * against a legacy app opened once and shared by the tests. Each test seeds a farm under an id of
 * its own and queries by that id, so rows left by earlier tests do not count. The paging test
 * watches the model's find while it still reads the stored rows.
 */
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openLegacyFarmApp, type LegacyFarmApp } from '../../testing';
import { MobHistoryRetriever } from './mob-history-retriever';

let t: LegacyFarmApp;
let farms = 0;

beforeAll(async () => {
  t = await openLegacyFarmApp();
});
afterAll(() => t.close());

/** A farm of its own with `count` active MOVE rows dated 1 to `count`, and the rows given. */
async function farm(count: number, more: Record<string, unknown>[] = []) {
  farms += 1;
  const farmId = `farm-${farms}`;
  const rows = Array.from({ length: count }, (_, index) => ({
    id: `${farmId}-h${index}`,
    farmId,
    state: 0,
    mobId: 'm',
    type: 'MOVE',
    applicationDate: index + 1,
    lastModifiedDate: 1,
    creationDate: 1,
  }));
  // The given row is spread last, so it can override the defaults, as the row with state 100 does.
  const extra = more.map((row, index) => ({
    id: `${farmId}-x${index}`,
    farmId,
    state: 0,
    mobId: 'm',
    lastModifiedDate: 1,
    creationDate: 1,
    ...row,
  }));
  await new LoopbackSqlService().bulkUpsert(t.models.MobHistory, [...rows, ...extra]);
  return farmId;
}

describe('MobHistoryRetriever', () => {
  // Reading ends at the first page shorter than 2000 rows. With 4000 rows the second page is full,
  // so a third read that answers nothing is needed to see the end; an empty farm still costs one
  // read.
  it.each([
    [4500, [2000, 2000, 500]],
    [4000, [2000, 2000, 0]],
    [0, [0]],
  ])('over %i rows reads pages of %j', async (count, pages) => {
    const farmId = await farm(count);
    const find = vi.spyOn(t.models.MobHistory, 'find');
    try {
      const rows = await new MobHistoryRetriever(t.models.MobHistory).retrieveMobHistoryRecords({
        farmId,
        endDate: Number.MAX_SAFE_INTEGER,
      });
      expect(rows).toHaveLength(count);
      // Distinct ids show that no row was read twice where one page meets the next.
      expect(new Set(rows.map((row) => row.id)).size).toBe(count);
      const reads = find.mock.calls.map(([filter]) => filter as { limit: number; skip: number });
      expect(reads.map(({ limit, skip }) => [limit, skip])).toEqual(
        pages.map((_, index) => [2000, index * 2000]),
      );
      const answers = await Promise.all(
        find.mock.results.map((result) => result.value as Promise<unknown[]>),
      );
      expect(answers.map((answer) => answer.length)).toEqual(pages);
    } finally {
      find.mockRestore();
    }
  });

  it('reads the active rows up to the end date, all types only when asked', async () => {
    const farmId = await farm(0, [
      { type: 'CREATED', applicationDate: 5 },
      { type: 'DSE', applicationDate: 10 },
      { type: 'EDIT', applicationDate: 5 },
      { type: 'WEIGH', applicationDate: 5 },
      { type: 'AGING', applicationDate: 5 },
      { type: 'FEED', applicationDate: 5 },
      { type: 'MOVE', applicationDate: 11 },
      { type: 'MOVE', applicationDate: 5, state: 100 },
    ]);
    const retriever = new MobHistoryRetriever(t.models.MobHistory);
    const typesOf = async (includeNonSizeEvents?: boolean) =>
      (await retriever.retrieveMobHistoryRecords({ farmId, endDate: 10, includeNonSizeEvents }))
        .map((row) => row.type)
        .sort();
    // The end date is inclusive: DSE at 10 stays and MOVE at 11 goes. The MOVE at 5 is dropped for
    // its state.
    expect(await typesOf()).toEqual(['CREATED', 'DSE']);
    expect(await typesOf(true)).toEqual(['AGING', 'CREATED', 'DSE', 'EDIT', 'FEED', 'WEIGH']);
    // Another farm's rows stay out.
    await farm(3);
    expect(await typesOf()).toEqual(['CREATED', 'DSE']);
  });
});
