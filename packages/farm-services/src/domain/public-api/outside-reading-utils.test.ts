/*
 * Checks the outside-reading helpers one by one, from time zone lookup and thinning to single and
 * bulk writes, against tables opened once for the suite. The writing tests share the
 * FeedOnOfferRecord table and stay apart by giving their readings paddock ids of their own. The
 * helpers that stamp rows receive a fixed clock, so written times can be compared exactly.
 */
import { DateTime } from 'luxon';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import type { LegacyTestModel } from '../../testing';
import {
  bulkCreateOrUpdateRecords,
  createOrUpdateRecord,
  createTransaction,
  getRecordsNeededToBeSaved,
  getTimezoneByFarmId,
  latestFirst,
} from './outside-reading-utils';
import { openOutsideReadingTables, SYDNEY_FARM, type OutsideReadingTables } from './outside-readings.fixture';

const SYDNEY = 'Australia/Sydney';
const at = (local: string, zone = SYDNEY) => DateTime.fromISO(local, { zone }).toMillis();
const NOW = at('2026-12-01T12:00');

describe('outside-reading utilities on a device file', () => {
  let t: OutsideReadingTables;
  let FeedOnOfferRecord: LegacyTestModel;

  beforeAll(async () => {
    t = await openOutsideReadingTables();
    FeedOnOfferRecord = t.models.FeedOnOfferRecord!;
    // Each farm reaches a different outcome: F-none has no address, F-95 has a latitude beyond 90
    // for which the zone lookup throws, and F-gone has a usable address but is not active, so the
    // farm search misses it.
    await t.models.Farm!.create([
      { id: 'F-none', state: 0 },
      { id: 'F-95', state: 0, address: { latitude: 95, longitude: 10 } },
      { id: 'F-gone', state: 100, address: SYDNEY_FARM.address },
    ]);
  });
  afterAll(() => t.close());
  // The spy on the SQL service's prototype affects every instance, so it must not outlive its
  // test.
  afterEach(() => vi.restoreAllMocks());

  // One Sydney farm's feed on offer in buckets of 7 days, at a fixed time.
  const bulk = (readings: Record<string, unknown>[]) =>
    bulkCreateOrUpdateRecords(
      readings,
      'F-syd',
      SYDNEY,
      undefined,
      FeedOnOfferRecord,
      'feedOnOffer',
      'paddockId',
      'day',
      7,
      () => NOW,
    );

  const storedRows = async (paddockId: string) =>
    (await FeedOnOfferRecord.find({ where: { paddockId }, order: 'applicationDate ASC' })).map((row) =>
      row.toJSON(),
    );

  it('finds each farm its zone from its address, the default one without a usable position', async () => {
    expect(await getTimezoneByFarmId(['F-per', 'F-none', 'F-95', 'F-syd'], t.models.Farm!)).toEqual({
      'F-per': 'Australia/Perth',
      'F-none': SYDNEY,
      'F-95': SYDNEY,
      'F-syd': SYDNEY,
    });
    // One farm found for two ids is enough to reject the call; no partial map is returned.
    await expect(getTimezoneByFarmId(['F-syd', 'F-gone'], t.models.Farm!)).rejects.toThrow(
      'One or many of the farms not found',
    );
  });

  // The kept numbers are positions in times, listed in the latest-first order the thinning
  // receives: [1, 0] means both readings stay, the later one leading.
  it.each([
    {
      case: 'two readings of a local day keep the later',
      period: 'day',
      times: ['09:00', '17:00'],
      kept: [1],
    },
    { case: '23:59 and 00:01 are two days', period: 'day', times: ['23:59', '24:01'], kept: [1, 0] },
    {
      case: 'two readings of a minute keep the later',
      period: 'minute',
      times: ['10:00:05', '10:00:50'],
      kept: [1],
    },
    { case: 'a new minute is kept', period: 'minute', times: ['10:00:50', '10:01:00'], kept: [1, 0] },
  ] as const)('thins a batch: $case', ({ period, times, kept }) => {
    const readings = times.map((time, index) => {
      // An hour of 24 or more rolls into the next date: 24:01 becomes 00:01 on 2 December, while
      // 23:59 stays on the 1st.
      const [hours, ...rest] = time.split(':');
      const day = Number(hours) >= 24 ? '02' : '01';
      const clock = [String(Number(hours) % 24).padStart(2, '0'), ...rest].join(':');
      return { index, paddockId: 'p', farmId: 'F-syd', applicationDate: at(`2026-12-${day}T${clock}`) };
    });
    const thinned = getRecordsNeededToBeSaved(
      latestFirst(readings),
      { 'F-syd': SYDNEY },
      period,
      'paddockId',
    );
    expect(thinned.map((reading) => reading.index)).toEqual(kept);
  });

  it('lets the first of two readings of the same date win, and keeps assets apart', () => {
    // Readings 1 and 2 tie, and the stable sort leaves 1 in front, so it takes the day. Reading 3
    // is a second earlier on the same Perth day but belongs to another paddock, so it is kept too.
    const readings = [
      { n: 1, paddockId: 'a', farmId: 'F-per', applicationDate: NOW },
      { n: 2, paddockId: 'a', farmId: 'F-per', applicationDate: NOW },
      { n: 3, paddockId: 'b', farmId: 'F-per', applicationDate: NOW - 1000 },
    ];
    const thinned = getRecordsNeededToBeSaved(
      latestFirst(readings),
      { 'F-per': 'Australia/Perth' },
      'day',
      'paddockId',
    );
    expect(thinned.map((reading) => reading.n)).toEqual([1, 3]);
  });

  it('stores one reading as the row of its period: created, brought forward, or left as stored', async () => {
    const store = (feedOnOffer: number, applicationDate: number) =>
      createOrUpdateRecord(
        { paddockId: 'single', farmId: 'F-syd', feedOnOffer, applicationDate, state: 0, creator: 'dev' },
        SYDNEY,
        undefined,
        FeedOnOfferRecord,
        'feedOnOffer',
        'paddockId',
        'day',
        () => NOW,
      );
    const created = (await store(1000, at('2026-12-01T08:00'))) as { toJSON(): Record<string, unknown> };
    expect(created.toJSON()).toMatchObject({ feedOnOffer: 1000, creator: 'dev', state: 0 });
    // 07:00 is in the stored row's day but earlier than its 08:00, so the stored row is answered
    // with its amount of 1000.
    const older = (await store(900, at('2026-12-01T07:00'))) as { toJSON(): Record<string, unknown> };
    expect(older.toJSON()).toMatchObject({ id: created.toJSON().id, feedOnOffer: 1000 });
    // 10:00 is newer than 08:00, so the same row takes the new amount and date and keeps its id.
    await store(1100, at('2026-12-01T10:00'));
    expect(await storedRows('single')).toEqual([
      expect.objectContaining({
        id: created.toJSON().id,
        feedOnOffer: 1100,
        applicationDate: at('2026-12-01T10:00'),
      }),
    ]);
  });

  it('writes in bulk: fresh ids, live state for readings without one, older readings left out', async () => {
    const [stored] = await FeedOnOfferRecord.create([
      {
        paddockId: 'bulk',
        farmId: 'F-syd',
        feedOnOffer: 500,
        applicationDate: at('2026-12-01T12:00'),
        state: 0,
      },
    ]);
    // All three fall in one bucket, days 0 and 1 of 7, so the written rows follow the order of the
    // batch. The first is later than the stored noon reading and updates it; the second is on a
    // new day and the third in a new paddock, so both become new rows.
    const written = await bulk([
      { paddockId: 'bulk', farmId: 'F-syd', feedOnOffer: 600, applicationDate: at('2026-12-01T13:00') },
      {
        paddockId: 'bulk',
        farmId: 'F-syd',
        feedOnOffer: 400,
        applicationDate: at('2026-12-02T09:00'),
        id: 'mine',
      },
      {
        paddockId: 'other',
        farmId: 'F-syd',
        feedOnOffer: 300,
        applicationDate: at('2026-12-01T11:00'),
        state: 0,
      },
    ]);
    expect(written.map((row) => row.feedOnOffer)).toEqual([600, 400, 300]);
    // The generated id is set after the reading's own fields are copied, so a posted id cannot
    // choose the row.
    expect(written[1]!.id).not.toBe('mine');
    expect(await storedRows('bulk')).toEqual([
      expect.objectContaining({ id: stored!.toJSON().id, feedOnOffer: 600, state: 0, lastModifiedDate: NOW }),
      expect.objectContaining({ id: written[1]!.id, feedOnOffer: 400, state: 0, creationDate: NOW }),
    ]);
    // The stored row now carries 13:00 itself, and an equal date is not newer: no row is built and
    // the upsert is skipped.
    const again = await bulk([
      { paddockId: 'bulk', farmId: 'F-syd', feedOnOffer: 1, applicationDate: at('2026-12-01T13:00') },
    ]);
    expect(again).toEqual([]);
  });

  it('reads one bucket of periods at a time: days 0, 3 and 20 take two reads', async () => {
    // The spy still runs the real method; it only counts the reads.
    const fastFind = vi.spyOn(LoopbackSqlService.prototype, 'fastFind');
    // Sydney has no clock change in January, so adding whole 24-hour steps stays at 10:00 local.
    // With buckets of 7 days, days 0 and 3 give bucket 0 and day 20 gives bucket 2; the empty
    // bucket 1 costs no read.
    const day = (n: number) => at('2027-01-01T10:00') + n * 24 * 3600 * 1000;
    const written = await bulk(
      [0, 3, 20].map((n) => ({
        paddockId: 'buckets',
        farmId: 'F-syd',
        feedOnOffer: n,
        applicationDate: day(n),
      })),
    );
    expect(written).toHaveLength(3);
    expect(fastFind).toHaveBeenCalledTimes(2);
  });

  it("keeps a reading after midnight on the farm's clock-change day in its own day", async () => {
    // Sydney's clocks go forward on 4 October 2026: that day has 23 hours.
    await FeedOnOfferRecord.create({
      paddockId: 'dst',
      farmId: 'F-syd',
      feedOnOffer: 700,
      applicationDate: at('2026-10-04T23:30'),
      state: 0,
    });
    // The reading of 3 October makes that the batch's first day. Counted in fixed 24-hour steps
    // from its midnight, 00:30 on the 5th is only 47.5 hours on and would still land on the 4th,
    // where it would overwrite the stored 700. Calendar days keep the two apart.
    await bulk([
      { paddockId: 'dst', farmId: 'F-syd', feedOnOffer: 800, applicationDate: at('2026-10-05T00:30') },
      { paddockId: 'dst', farmId: 'F-syd', feedOnOffer: 600, applicationDate: at('2026-10-03T12:00') },
    ]);
    expect((await storedRows('dst')).map((row) => [row.feedOnOffer, row.applicationDate])).toEqual([
      [600, at('2026-10-03T12:00')],
      [700, at('2026-10-04T23:30')],
      [800, at('2026-10-05T00:30')],
    ]);
  });

  it('begins a transaction only where the store offers one', async () => {
    const transaction = await createTransaction(FeedOnOfferRecord);
    expect(transaction).toBeDefined();
    // Ends the transaction, which would otherwise stay open on the tables the suite shares.
    await transaction!.rollback();
    // This data source has no supportsTransactions method, so the answer rests on its connector,
    // which has no beginTransaction.
    expect(await createTransaction({ getDataSource: () => ({ connector: {} }) })).toBeUndefined();
  });
});
