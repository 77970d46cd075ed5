/*
 * Checks the timelines built from a mob's history, first as a plain function over rows made in
 * memory, then through the movement service on a database. In the first part `timelines` prepares
 * the rows, lets `updateMobTimelines` fill the details object in place and returns that object. In
 * the second, a spy on the MobHistory model counts the queries and exposes their date bounds,
 * which shows how the service widens its search through the past.
 */
import type { MobHistory } from '@tarnholm/farm-services-types';
import { v4 as uuidv4 } from 'uuid';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openLegacyFarmApp, persisterModels, type LegacyFarmApp } from '../../testing';
import { MobMovement, type MobMovementModels } from '../mob-movement.service';
import {
  updateMobTimelines,
  type MobDetailsForSelection,
  type MobDetailsForSelectionRequestFormat,
} from './mob-timelines';

/**
 * Months count from 0 in `Date.UTC`, so 5 is June. UTC is used here and in `entries`, so the hours
 * compared do not depend on the machine's time zone.
 */
const at = (hour: number) => Date.UTC(2026, 5, 1, hour);
const DAY = 86_400_000;

/** Rows latest first, as the loader sorts them. */
function timelines(
  rows: Array<Partial<MobHistory> & { hour: number }>,
  request: MobDetailsForSelectionRequestFormat = {},
): MobDetailsForSelection {
  const details = { X: { id: 'X', sizeTimeline: [], maxReduceTimeline: [] } };
  // The index gives each row its id, and the row's own fields come last so that they override the
  // defaults. Callers must list rows latest first; nothing here sorts them.
  const histories = rows.map(({ hour, ...row }, index) => ({
    id: `h${index}`,
    mobId: 'X',
    type: 'DEATH',
    applicationDate: at(hour),
    sizeChange: 0,
    fromPaddock: 'A',
    toPaddock: 'A',
    ...row,
  })) as MobHistory[];
  updateMobTimelines(details, histories, request);
  return details.X;
}

const entries = (timeline: ReadonlyArray<{ timestamp: number; size?: number }>) =>
  timeline.map((entry) => [new Date(entry.timestamp).getUTCHours(), entry.size]);

describe('size and max-reduce timelines', () => {
  // The maxima can be checked by going back in time: each is the smaller of the later maximum and
  // the size less one. Sizes 10, 10, 8 give 10, then 9, then 7. With 10, 12, 10 the middle row
  // leaves 10 unchanged, so only its earlier time, 11, is listed. With 1, 1 the next value would
  // be 0, and the timeline ends.
  it.each([
    {
      name: 'equal sizes in a row collapse into the earliest',
      sizes: [10, 10, 8],
      size: [
        [11, 10],
        [10, 8],
      ],
      // Each equal or smaller earlier size leaves one head fewer that may be taken.
      maxReduce: [
        [12, 10],
        [11, 9],
        [10, 7],
      ],
    },
    {
      name: 'a larger earlier size keeps the maximum and a smaller one lowers it',
      sizes: [10, 12, 10],
      size: [
        [12, 10],
        [11, 12],
        [10, 10],
      ],
      maxReduce: [
        [11, 10],
        [10, 9],
      ],
    },
    {
      name: 'a mob of one head ends its max-reduce timeline',
      sizes: [1, 1],
      size: [[11, 1]],
      maxReduce: [[12, 1]],
    },
  ])('$name', ({ sizes, size, maxReduce }) => {
    const mob = timelines(sizes.map((value, index) => ({ hour: 12 - index, size: value })));
    expect(entries(mob.sizeTimeline)).toEqual(size);
    expect(entries(mob.maxReduceTimeline)).toEqual(maxReduce);
  });

  it('takes the first row visited at one instant', () => {
    // Both rows share a timestamp, so the order of the array decides: the 7 comes first and the 9
    // adds no entry.
    const mob = timelines([
      { hour: 12, size: 7 },
      { hour: 12, size: 9 },
    ]);
    expect(entries(mob.sizeTimeline)).toEqual([[12, 7]]);
  });

  it('raises sizes after an ignored sale by its head and leaves earlier sizes', () => {
    // Leaving out the sale puts its 5 heads back into the later size, 30 to 35. The 40 from before
    // the sale stays, and the sale's own row at 11 adds no entry.
    const mob = timelines(
      [
        { hour: 12, size: 30 },
        { hour: 11, size: 35, type: 'SOLD', sizeChange: -5, linkedAction: 'sale' },
        { hour: 10, size: 40 },
      ],
      { ignoreRecordId: 'sale' },
    );
    expect(entries(mob.sizeTimeline)).toEqual([
      [12, 35],
      [10, 40],
    ]);
  });

  it('gives a mob created by the ignored record no max-reduce timeline', () => {
    // By the same reckoning, taking the 8 created heads out of the later size of 8 leaves none
    // that could be reduced.
    const mob = timelines(
      [
        { hour: 12, size: 8 },
        { hour: 11, size: 8, type: 'CREATED', sizeChange: 8, linkedAction: 'made' },
      ],
      { ignoreRecordId: 'made' },
    );
    expect(mob.maxReduceTimeline).toEqual([]);
  });

  it('lists "-1" as a location and has no timeline without rows of its kind', () => {
    // Both timelines are asked for, but neither row is of a DSE kind, so that one stays undefined
    // instead of becoming an empty list.
    const request = { loadAdditionalTimelines: { location: true, dse: true } };
    const mob = timelines(
      [
        { hour: 12, size: 0, type: 'REDUCE', toPaddock: '-1' },
        { hour: 11, size: 5, type: 'MOVE', toPaddock: 'B' },
      ],
      request,
    );
    expect(mob.locationTimeline?.map((entry) => entry.location)).toEqual(['-1', 'B']);
    expect(mob.dseTimeline).toBeUndefined();
  });
});

describe('mobDetailsForSelection on the device file', () => {
  let t: LegacyFarmApp;
  let service: MobMovement.Service;
  beforeAll(async () => {
    t = await openLegacyFarmApp();
    service = new MobMovement.Service({
      ...persisterModels(t.models),
      Paddock: t.models.Breed,
    } as unknown as MobMovementModels);
  });
  afterAll(() => t.close());

  // The row is dated relative to the current time because the service's window also runs back from
  // now; a fixed date would drift out of the expected pass.
  async function farmWithRowDaysAgo(days: number) {
    const farmId = uuidv4();
    await t.models.Mob.create({ id: `${farmId}-X`, farmId, state: 0, title: 'X', assetType: 'SHEEP' });
    await t.models.MobHistory.create({
      id: uuidv4(),
      farmId,
      mobId: `${farmId}-X`,
      type: 'CREATED',
      size: 20,
      sizeChange: 20,
      fromPaddock: '-1',
      toPaddock: 'A',
      state: 0,
      applicationDate: Date.now() - days * DAY,
    });
    return farmId;
  }

  it('reads all history in one query without a window', async () => {
    const farmId = await farmWithRowDaysAgo(10);
    const find = vi.spyOn(t.models.MobHistory, 'find');
    const details = await service.mobDetailsForSelection(farmId, { mobHistoryWindow: 0 });
    expect(find).toHaveBeenCalledTimes(1);
    expect(details[`${farmId}-X`].sizeTimeline.map((entry) => entry.size)).toEqual([20]);
    find.mockRestore();
  });

  it('doubles the span back from now until a ten-day-old row is found on the fifth pass', async () => {
    const farmId = await farmWithRowDaysAgo(10);
    const find = vi.spyOn(t.models.MobHistory, 'find');
    const details = await service.mobDetailsForSelection(farmId, { mobHistoryWindow: DAY });
    // Flattens the date conditions of each query into pairs of operator and timestamp, one list
    // per pass.
    const bounds = find.mock.calls.map(([filter]) => {
      const and = (filter!.where as { and: Array<{ applicationDate?: Record<string, number> }> }).and;
      return and.flatMap((term) => Object.entries(term.applicationDate ?? {}));
    });
    find.mockRestore();
    expect(bounds).toHaveLength(5);
    // The service reads its own clock, so now is recovered from the first lower bound, which lies
    // one day back. Rounding to whole days below absorbs small differences.
    const now = bounds[0][0][1] + DAY;
    const days = bounds.map((pass) => pass.map(([op, value]) => [op, Math.round((now - value) / DAY)]));
    // Each pass covers only the span not yet read, with the previous lower bound as its excluded
    // upper bound, so passes neither overlap nor leave a gap. The ten-day-old row falls between 16
    // and 8 days back, which ends the search. The first pass has no upper bound.
    expect(days).toEqual([
      [['gte', 1]],
      [
        ['gte', 2],
        ['lt', 1],
      ],
      [
        ['gte', 4],
        ['lt', 2],
      ],
      [
        ['gte', 8],
        ['lt', 4],
      ],
      [
        ['gte', 16],
        ['lt', 8],
      ],
    ]);
    expect(details[`${farmId}-X`].sizeTimeline.map((entry) => entry.size)).toEqual([20]);
  });

  // A new farm id has no mobs, so the result is empty and the history table is not queried at all,
  // even with a window set.
  it('reads no history for a farm without mobs', async () => {
    const find = vi.spyOn(t.models.MobHistory, 'find');
    expect(await service.mobDetailsForSelection(uuidv4(), { mobHistoryWindow: DAY })).toEqual({});
    expect(find).not.toHaveBeenCalled();
    find.mockRestore();
  });
});
