/*
 * Runs the rainfall creator against real tables opened once for the suite, with a rain gauge and a
 * water tank on the Sydney farm. The tests all post to the same gauge and keep their rows, so each
 * uses dates of its own: a cumulative reading is added into whatever cumulative row its local day
 * already has. A new test needs unused dates as well.
 */
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openOutsideReadingTables, SYDNEY_FARM, type OutsideReadingTables } from './outside-readings.fixture';
import { RainfallCreator, type RainfallCreatorModels } from './rainfall-creator';

/**
 * Reads the text as Sydney time whatever zone the machine runs in, so the day borders here are
 * those of the farm.
 */
const at = (local: string) => DateTime.fromISO(local, { zone: 'Australia/Sydney' }).toMillis();
const mm = (value: number) => ({
  version: 0,
  metric: { unit: { name: 'mm' }, value },
  user: { unit: { name: 'mm' }, value },
});
const CUMULATIVE = JSON.stringify({ mode: 'cumulative' });

describe('rain gauge readings of outside devices on a device file', () => {
  let t: OutsideReadingTables;
  let creator: RainfallCreator;

  beforeAll(async () => {
    t = await openOutsideReadingTables();
    creator = new RainfallCreator(t.models as unknown as RainfallCreatorModels);
    await t.models.Landmark!.create([
      { id: 'gauge', farmId: SYDNEY_FARM.id, state: 0, type: 'RAINGAUGE' },
      { id: 'tank', farmId: SYDNEY_FARM.id, state: 0, type: 'WATER_TANK' },
    ]);
  });
  afterAll(() => t.close());

  // An undefined value leaves the amount field out entirely. A null meta stays null, since a
  // default replaces only undefined.
  const reading = (value: number | undefined, applicationDate: number, meta: string | null = CUMULATIVE) => ({
    rainGauge: 'gauge',
    farmId: SYDNEY_FARM.id,
    applicationDate,
    state: 0,
    meta,
    ...(value === undefined ? {} : { amount: mm(value) }),
  });
  // Both ends are included, so passing one instant twice finds the row stored at exactly that
  // time.
  const rowsOf = async (from: number, to: number) =>
    (
      await t.models.RainfallRecord!.find({
        where: { rainGauge: 'gauge', applicationDate: { between: [from, to] } },
        order: 'applicationDate ASC',
      })
    ).map((row) => row.toJSON() as { amount: ReturnType<typeof mm>; meta: string; applicationDate: number });

  it('adds the cumulative readings of a local day into one row, a repeat counting once', async () => {
    const day = (time: string) => at(`2026-03-10T${time}`);
    const written = await creator.createRecords([
      reading(2, day('06:00')),
      reading(3, day('09:00')),
      reading(1, day('15:00')),
    ]);
    // One result per reading, although all three went into a single row: 2, then 2 + 3 = 5, then 5
    // + 1 = 6.
    expect(written).toHaveLength(3);
    const [row] = await rowsOf(day('00:00'), day('23:59'));
    expect(row!.amount.user.value).toBe(6);
    expect(row!.applicationDate).toBe(day('06:00'));
    expect(JSON.parse(row!.meta)).toEqual({
      mode: 'cumulative',
      recordLogUnit: 'mm',
      recordLog: { [day('06:00')]: 2, [day('09:00')]: 3, [day('15:00')]: 1 },
    });
    // The log is keyed by date, so this 3 overwrites the 09:00 entry with the same number and the
    // sum stays 2 + 3 + 1 = 6.
    await creator.createRecords([reading(3, day('09:00'))]);
    expect((await rowsOf(day('00:00'), day('23:59'))).map((r) => r.amount.user.value)).toEqual([6]);
    // A different amount at a logged time replaces the old one: 2 + 5 + 1 = 8, not 6 + 5.
    await creator.createRecords([reading(5, day('09:00'))]);
    expect((await rowsOf(day('00:00'), day('23:59'))).map((r) => r.amount.user.value)).toEqual([8]);
    // One minute past Sydney midnight is a new local day, so the 4 starts a row and the 8 stays as
    // it was.
    await creator.createRecords([reading(4, at('2026-03-11T00:01'))]);
    expect((await rowsOf(day('00:00'), at('2026-03-11T23:59'))).map((r) => r.amount.user.value)).toEqual([
      8, 4,
    ]);
  });

  it.each([
    { case: 'an empty JSON meta', meta: '{}', date: '2026-04-01' },
    { case: 'a meta that is not JSON', meta: '{mode:', date: '2026-04-02' },
    { case: 'no meta', meta: null, date: '2026-04-03' },
  ])('stores a reading with $case as a row of its own', async ({ meta, date }) => {
    const day = at(`${date}T08:00`);
    await creator.createRecords([reading(1, day)]);
    // One second after a cumulative reading, so a meta taken as cumulative would leave a single
    // row of 3 instead of 1 and 2.
    await creator.createRecords([reading(2, day + 1000, meta)]);
    expect((await rowsOf(day, day + 1000)).map((r) => r.amount.user.value)).toEqual([1, 2]);
  });

  it('extends the log a first reading brings', async () => {
    const day = at('2026-05-01T08:00');
    await creator.createRecords([
      reading(2, day, JSON.stringify({ mode: 'cumulative', recordLog: { 1: 1 }, recordLogUnit: 'mm' })),
    ]);
    const [row] = await rowsOf(day, day);
    // The entry under key 1 survives and the new amount is logged beside it under the reading's
    // own date.
    expect(JSON.parse(row!.meta).recordLog).toEqual({ 1: 1, [day]: 2 });
  });

  it('fails a batch naming a gauge that is another landmark, before any write', async () => {
    const day = at('2026-06-01T08:00');
    // The tank is an active landmark of the same farm, but the search also asks for the rain gauge
    // type. It finds one landmark for two ids, and the valid first reading is refused too.
    await expect(
      creator.createRecords([reading(1, day), { ...reading(1, day), rainGauge: 'tank' }]),
    ).rejects.toThrow(
      expect.objectContaining({ status: 400, message: 'One or many of the rain gauges do not exist' }),
    );
    expect(await rowsOf(day, day)).toEqual([]);
  });

  it('refuses a cumulative reading without an amount for a day that has its row, before any write', async () => {
    const day = at('2026-07-01T08:00');
    await creator.createRecords([reading(1, day)]);
    const message = 'A cumulative rainfall reading needs an amount to add to its day';
    // Here the day's row is already in the table, so the amountless reading is caught by looking
    // that row up.
    await expect(
      creator.createRecords([reading(2, day + 1000), reading(undefined, day + 2000)]),
    ).rejects.toThrow(expect.objectContaining({ status: 400, message }));
    const later = at('2026-07-02T08:00');
    // This day has no row yet, but the first reading of the batch would start it. The check
    // remembers days started within the batch, so it refuses before the 2 is stored.
    await expect(
      creator.createRecords([reading(2, later), reading(undefined, later + 1000)]),
    ).rejects.toThrow(message);
    // Only the 1 stored at the start is left; neither valid reading of the two refused batches was
    // written.
    expect((await rowsOf(day, later + 1000)).map((r) => r.amount.user.value)).toEqual([1]);
    // Starting a day without an amount is allowed: there is nothing yet to add to.
    const third = at('2026-07-03T08:00');
    await creator.createRecords([reading(undefined, third)]);
    expect(await rowsOf(third, third)).toHaveLength(1);
  });
});
