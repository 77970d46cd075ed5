import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { findPreviousScore } from '../mob-score/find-previous-score';
import { mobSummariesByIds } from './mob-summaries';

type Row = Record<string, unknown>;

/** A device table over fixed rows: `inq` on ids and `applicationDate DESC`, as the readers ask. */
const table = (rows: readonly Row[]) => ({
  find: async (filter: { where?: { id?: { inq?: string[] } }; order?: string }) => {
    const ids = filter.where?.id?.inq;
    const found = rows.filter((row) => !ids || ids.includes(row.id as string));
    if (filter.order === 'applicationDate DESC')
      found.sort((a, b) => (b.applicationDate as number) - (a.applicationDate as number));
    return found.map((row) => ({ toJSON: () => row }));
  },
});

describe('the record pages read from the device', () => {
  it('the previous score is the newest other record, its range from the meta, a 0 as none', async () => {
    const models = {
      ScoreRecord: table([
        { id: 'old', applicationDate: 1, score: 2, meta: null },
        { id: 'newer', applicationDate: 5, score: 3, meta: JSON.stringify({ minScore: 0, maxScore: 4 }) },
        { id: 'edited', applicationDate: 9, score: 1 },
      ]),
    };
    await expect(findPreviousScore(models, 'mob-1', 'edited')).resolves.toEqual({
      date: 5,
      average: 3,
      min: null,
      max: 4,
    });
    await expect(findPreviousScore({ ScoreRecord: table([]) }, 'mob-1')).resolves.toBeNull();
  });

  it('mobs by id come in the order of the ids, without the ids of mobs not stored', async () => {
    const models = {
      Mob: table([
        { id: 'a', title: 'A' },
        { id: 'b', title: 'B' },
      ]),
      MobHistory: table([]),
    };
    const found = await mobSummariesByIds(models, ['b', 'gone', 'a']);
    expect(found.map((mob) => mob.id)).toEqual(['b', 'a']);
  });
});
