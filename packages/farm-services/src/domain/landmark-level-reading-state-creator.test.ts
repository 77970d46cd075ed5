/*
 * Runs the level-reading state creator against real tables opened once for the whole suite, with a
 * fixed clock. The first tests derive a status from a single reading, the next follows the rows
 * written over two local days, and the last ones read the farm's statuses back through the SQL
 * query. Rows stay in the tables from test to test, so each test uses landmark ids of its own.
 */
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  openOutsideReadingTables,
  SYDNEY_FARM,
  type OutsideReadingTables,
} from './public-api/outside-readings.fixture';
import {
  LandmarkLevelReadingStateCreator,
  type LevelReadingStateModels,
} from './landmark-level-reading-state-creator';

/**
 * Months count from 0, so this is noon UTC on 2 June 2026.
 */
const NOW = Date.UTC(2026, 5, 2, 12, 0, 0);
const DAY = 24 * 3600 * 1000;
const FARM = SYDNEY_FARM.id;
/**
 * Metric and user hold the same unit and amount, so an expected percentage can be worked out
 * directly from the number given.
 */
const value = (unit: string, amount: number) => ({
  version: 0,
  metric: { unit: { name: unit }, value: amount },
  user: { unit: { name: unit }, value: amount },
});
const litres = (amount: number) => value('litre', amount);
const percent = (amount: number) => value('percent', amount);
/**
 * The alerts are compared with undefined, not tested for truth, so that a level of 0 is really
 * stored in the meta and the cases for 0 test what they name.
 */
const capacityMeta = (capacity: number, alerts: { warning?: number; critical?: number } = {}) =>
  JSON.stringify({
    mode: 'volume',
    capacity: litres(capacity),
    ...(alerts.warning !== undefined ? { warningLevel: percent(alerts.warning) } : {}),
    ...(alerts.critical !== undefined ? { criticalLevel: percent(alerts.critical) } : {}),
  });

describe('landmark level-reading states on a device file', () => {
  let t: OutsideReadingTables;
  let creator: LandmarkLevelReadingStateCreator;

  beforeAll(async () => {
    t = await openOutsideReadingTables();
    // The injected clock pins the one-day cut-off of getRecords to the millisecond.
    creator = new LandmarkLevelReadingStateCreator(t.models as unknown as LevelReadingStateModels, () => NOW);
  });
  afterAll(() => t.close());

  // The extra fields come last, so a test can override the state, type or farm of an otherwise
  // active water tank on the test farm.
  const landmark = (id: string, meta: string | null, extra: object = {}) =>
    t.models.Landmark!.create({ id, farmId: FARM, state: 0, type: 'WATER_TANK', meta, ...extra });
  // The mode is left out altogether when not given, as the reading's own mode takes part in
  // choosing how the amount is read.
  const reading = (landmarkId: string, amount: object, applicationDate = NOW, mode?: string) => ({
    id: `r-${landmarkId}-${applicationDate}`,
    landmarkId,
    farmId: FARM,
    amount: amount as ReturnType<typeof litres>,
    applicationDate,
    state: 0,
    ...(mode ? { mode } : {}),
  });

  // The first two cases differ by rounding alone. 196 / 1000 gives 19.6, rounded to 20, which is
  // not below the critical 20 but is below the warning 30. A reading in percentage mode keeps its
  // 19.6 and is critical. Levels compare strictly, so 30 against a warning of 30 stays active.
  it.each([
    {
      case: '196 of 1000 litres rounds to 20, not below 20',
      meta: capacityMeta(1000, { warning: 30, critical: 20 }),
      amount: litres(196),
      status: 'warning',
    },
    {
      case: '19.6 percent is not rounded',
      meta: capacityMeta(1000, { warning: 30, critical: 20 }),
      amount: percent(19.6),
      mode: 'percentage',
      status: 'critical',
    },
    {
      case: 'a level equal to the warning level',
      meta: capacityMeta(100, { warning: 30, critical: 20 }),
      amount: litres(30),
      status: 'active',
    },
    {
      case: 'a warning level of 0',
      meta: capacityMeta(100, { warning: 0 }),
      amount: litres(0),
      status: 'active',
    },
    {
      case: 'a critical level of 0',
      meta: capacityMeta(100, { critical: 0 }),
      amount: litres(0),
      status: 'active',
    },
    {
      case: 'a percentage landmark without a capacity',
      meta: JSON.stringify({ mode: 'percentage', warningLevel: percent(50) }),
      amount: percent(45),
      status: 'warning',
    },
    {
      case: 'a landmark without a capacity',
      meta: JSON.stringify({ mode: 'volume' }),
      amount: litres(45),
      status: 'not_configured',
    },
    { case: 'a meta that is not JSON', meta: '{capacity', amount: litres(45), status: 'not_configured' },
  ])('gives the status of a reading: $case', async ({ case: name, meta, amount, mode, status }) => {
    // The case name makes the id unique in the shared landmark table.
    const id = `status-${name}`;
    await landmark(id, meta);
    expect(await creator.getStatus(reading(id, amount, NOW, mode))).toBe(status);
  });

  it('fails a reading of a landmark that does not exist', async () => {
    await expect(creator.getStatus(reading('nowhere', litres(1)))).rejects.toThrow(
      'The landmark does not exist',
    );
  });

  it('writes a state row when the status of the local day changes, and another the next day', async () => {
    await landmark('daily', capacityMeta(100, { warning: 50 }));
    // Sixteen hours after 08:00 is 00:00 on 3 June in Sydney, the first moment of the next local
    // day.
    const morning = DateTime.fromISO('2026-06-02T08:00', { zone: 'Australia/Sydney' }).toMillis();
    const hour = 3600 * 1000;
    const first = await creator.createRecord(reading('daily', litres(80), morning));
    // 70 of 100 litres is still above the warning level of 50, so the morning's row comes back
    // with its own time and nothing is written.
    const unchanged = await creator.createRecord(reading('daily', litres(70), morning + hour));
    expect(unchanged).toMatchObject({ id: first.id, status: 'active', applicationDate: morning });
    await creator.createRecord(reading('daily', litres(40), morning + 2 * hour));
    // Still a warning, yet it gets a row of its own, because the lookup for an equal status covers
    // only the reading's local day. Four readings thus leave three rows.
    await creator.createRecord(reading('daily', litres(30), morning + 16 * hour));
    const rows = await t.models.LandmarkLevelReadingState!.find({
      where: { landmarkId: 'daily' },
      order: 'applicationDate ASC',
    });
    expect(rows.map((row) => [row.toJSON().status, row.toJSON().applicationDate])).toEqual([
      ['active', morning],
      ['warning', morning + 2 * hour],
      ['warning', morning + 16 * hour],
    ]);
  });

  it("reports each landmark of the farm's type by its latest row, one query over both tables", async () => {
    const tank = capacityMeta(100);
    const state = (landmarkId: string, applicationDate: number, status: string, rowState = 0) =>
      t.models.LandmarkLevelReadingState!.create({
        landmarkId,
        applicationDate,
        status,
        state: rowState,
        farmId: FARM,
      });
    // A row exactly a day old keeps its status and one a millisecond older is inactive. The other
    // cases show that the landmark's present meta outweighs the stored status, and that percentage
    // mode needs no capacity.
    const cases: [id: string, meta: string | null, latest: number, status: string | undefined][] = [
      ['exactly-a-day', tank, NOW - DAY, 'warning'],
      ['a-day-and-1-ms', tank, NOW - DAY - 1, 'inactive'],
      ['meta-cleared', '', NOW, 'not_configured'],
      ['capacity-0', capacityMeta(0), NOW, 'not_configured'],
      ['percentage', JSON.stringify({ mode: 'percentage' }), NOW, 'warning'],
      ['not-json', '{capacity', NOW, 'not_configured'],
    ];
    for (const [id, meta, latest] of cases) {
      await landmark(`farm-${id}`, meta);
      await state(`farm-${id}`, latest, 'warning');
      // An older row with another status, to show that the latest one decides.
      await state(`farm-${id}`, latest - 5000, 'active');
    }
    // From here on, landmarks that must be absent from the result: not active, of another type, on
    // another farm, without state rows, or with state rows that are not active.
    await landmark('farm-deleted', tank, { state: 100 });
    await state('farm-deleted', NOW, 'active');
    await landmark('farm-trough', tank, { type: 'TROUGH' });
    await state('farm-trough', NOW, 'active');
    await landmark('farm-elsewhere', tank, { farmId: 'F-per' });
    await state('farm-elsewhere', NOW, 'active');
    await landmark('farm-no-rows', tank);
    await landmark('farm-only-deleted-rows', tank);
    await state('farm-only-deleted-rows', NOW, 'active', 100);

    const statuses = await creator.getRecords(FARM, 'WATER_TANK');
    // The landmark "daily" of the test above is a water tank on the same farm with state rows, so
    // the result is narrowed to this test's ids.
    const ofThisTest = Object.fromEntries(Object.entries(statuses).filter(([id]) => id.startsWith('farm-')));
    expect(ofThisTest).toEqual(Object.fromEntries(cases.map(([id, , , status]) => [`farm-${id}`, status])));
    expect(await creator.getRecords('F-none', 'WATER_TANK')).toEqual({});
  });

  it('takes a type and a farm as values, never as SQL', async () => {
    // Pasted into the query text, this would add a condition that is true for every row; as a
    // bound value it is just a type that no landmark has.
    expect(await creator.getRecords(FARM, "WATER_TANK' OR '1'='1")).toEqual({});
  });
});
