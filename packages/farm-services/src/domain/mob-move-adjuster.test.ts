/*
 * Checks that a recorded mob operation can be re-dated within the range its neighbouring rows
 * allow, and that its history row, legacy record and event-sourced record move together. Each test
 * seeds its own farm in an app shared by the whole run, builds the calculators with a fixed clock,
 * and reads the tables back afterwards. The range is tested first on its own, then through
 * `adjustApplicationDate`, then the failure path. `adjusterTests` takes the function that opens
 * the app, so the same cases run on both stores.
 */
import { describeMysql } from '@tarnholm/event-sourcing-services/testing';
import {
  AGG_PREGNANCY_SCAN_RECORD,
  AGG_SALE_RECORD,
  AGG_WOOL_HARVEST_RECORD,
} from '@tarnholm/farm-domain-common';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addMobRecordTables } from '../testing/record-tables';
import { MobMoveAdjustRangeCalculator, UNBOUNDED_TIME } from './mob-move-adjust-range-calculator';
import { AdjustBlockedError, AdjustError, AdjusterOfMoves, type AdjusterModels } from './mob-move-adjuster';
import { MobMoveUndoReportCalculator } from './mob-move-undo-report';
import {
  byName,
  historyRow,
  newFarm,
  openUndoApp,
  seed,
  table,
  type Farm,
  type UndoApp,
} from './mob-operation.fixture';

const HOUR = 3_600_000;
/**
 * Months count from 0 in `Date.UTC`, so 5 is June; the hour is in UTC.
 */
const at = (hour: number) => Date.UTC(2026, 5, 1, hour);

/**
 * The clock goes to the range calculator alone, where it caps the upper bound; the adjuster stamps
 * its writes with the real time. A fixed clock keeps the ranges independent of when the tests run.
 */
function adjusterOf(app: UndoApp, f: Farm, now: () => number = Date.now): AdjusterOfMoves {
  return new AdjusterOfMoves(
    f.farmId,
    new MobMoveUndoReportCalculator(app.service),
    new MobMoveAdjustRangeCalculator(app.service, now),
    app.models as unknown as AdjusterModels,
  );
}

/** X sold part of its head at 11:00 between a creation at 10:00 and a death at 12:00. */
async function saleBetweenBlockingRows(app: UndoApp, f: Farm) {
  // The head runs 12, 7, 7, 6. The weighing at 11:30 lies between the sale and the death but does
  // not block: the range around the sale still ends just before 12:00.
  await seed(app, f, { X: [6, 'A'] }, [
    { label: 'made', mob: 'X', type: 'CREATED', at: at(10), size: 12, sizeChange: 12, fromPaddock: '-1' },
    {
      label: 'sold',
      mob: 'X',
      type: 'SOLD',
      at: at(11),
      size: 7,
      sizeChange: -5,
      toPaddock: '-1',
      linked: 'sale',
    },
    { label: 'weigh', mob: 'X', type: 'WEIGH', at: at(11) + 30 * 60_000, size: 7 },
    { label: 'death', mob: 'X', type: 'DEATH', at: at(12), size: 6, sizeChange: -1 },
  ]);
  // Has the same label as the sold row's `linked`, so that re-dating the row moves this record
  // too.
  await app.t.models.SaleRecord.create({
    id: f.id('sale'),
    farmId: f.farmId,
    state: 0,
    applicationDate: at(11),
  });
}

function adjusterTests(open: () => Promise<UndoApp>) {
  let app: UndoApp;
  beforeAll(async () => {
    app = await open();
  });
  afterAll(() => app.t.close());
  // The app is shared, so a spy left in place would reach the next test.
  afterEach(() => vi.restoreAllMocks());

  describe('the range', () => {
    it('is 0 to now without rows, and 1 ms inside the blocking rows around a row', async () => {
      const f = newFarm();
      await saleBetweenBlockingRows(app, f);
      const sold = await historyRow(app, f, 'sold');
      const before12 = new MobMoveAdjustRangeCalculator(app.service, () => at(11) + HOUR / 2);
      const after12 = new MobMoveAdjustRangeCalculator(app.service, () => at(13));
      expect([await before12.blockingTimeBefore(), await before12.blockingTimeAfter()]).toEqual([
        0,
        at(11) + HOUR / 2,
      ]);
      expect(await before12.blockingTimeAfterUnbounded()).toBe(UNBOUNDED_TIME);
      // The null is dropped. The clock's 11:30 comes before the death at 12:00, so the bound is 1
      // ms before the clock.
      expect(await before12.blockingTimeAfter(sold, null)).toBe(at(11) + HOUR / 2 - 1);
      expect([await after12.blockingTimeBefore(sold), await after12.blockingTimeAfter(sold)]).toEqual([
        at(10) + 1,
        at(12) - 1,
      ]);
    });

    it('bounds a mob record by its kept and its new mobs', async () => {
      const f = newFarm();
      await saleBetweenBlockingRows(app, f);
      await seed(app, f, { Y: [3, 'B'] }, [
        { label: 'madeY', mob: 'Y', type: 'CREATED', at: at(10) + HOUR / 2, size: 3, sizeChange: 3 },
      ]);
      const calculator = new MobMoveAdjustRangeCalculator(app.service, () => at(13));
      const rows = [await historyRow(app, f, 'sold')];
      // An empty list differs from none given: no mob is kept and none is new, so the range runs
      // from 0 to the clock.
      expect(await calculator.adjustableRangeForMobRecord(rows, [])).toEqual({
        min: 0,
        max: at(13),
        blocked: false,
      });
      // Without a list the sale keeps its own mob X. `blocked` is true because the death puts the
      // bound 1 ms before 12:00, earlier than the clock's 13:00.
      expect(await calculator.adjustableRangeForMobRecord(rows)).toEqual({
        min: at(10) + 1,
        max: at(12) - 1,
        blocked: true,
      });
      // X gives 10:00 plus 1 ms, the new mob Y gives 10:30 plus 1 ms from its creation, and the
      // later of the two wins.
      expect(await calculator.adjustableRangeForMobRecord(rows, [f.id('X'), f.id('Y')])).toMatchObject({
        min: at(10) + HOUR / 2 + 1,
      });
    });
  });

  // Both ends of the range are inclusive, so each is tried together with its neighbour 1 ms
  // outside.
  it.each([
    ['the lower bound', at(10) + 1, true],
    ['1 ms below it', at(10), false],
    ['the upper bound', at(12) - 1, true],
    ['1 ms above it', at(12), false],
  ])('takes a new date at %s: %s', async (_name, date, allowed) => {
    const f = newFarm();
    await saleBetweenBlockingRows(app, f);
    const adjust = adjusterOf(app, f, () => at(13)).adjustApplicationDate(
      await historyRow(app, f, 'sold'),
      date,
    );
    if (allowed) await expect(adjust).resolves.toEqual([f.id('sold')]);
    else {
      // Both expectations await the same promise, so the adjustment itself runs once.
      await expect(adjust).rejects.toBeInstanceOf(AdjustBlockedError);
      await expect(adjust).rejects.toThrow(`New application date not in range [${at(10) + 1},${at(12) - 1}]`);
    }
  });

  it('re-dates a sale with its legacy and event-sourced records', async () => {
    const f = newFarm();
    await saleBetweenBlockingRows(app, f);
    await app.t.addRecord(f.farmId, { recordId: f.id('sale'), recordType: 'sale', observationDate: at(11) });
    const date = at(11) + 5 * 60_000;
    expect(
      await adjusterOf(app, f, () => at(13)).adjustApplicationDate(await historyRow(app, f, 'sold'), date),
    ).toEqual([f.id('sold')]);
    // A partial match, because the table also holds the farm's other three rows.
    expect(byName(f, await table(app, f, 'MobHistory'), ['applicationDate'])).toMatchObject({ sold: [date] });
    expect(byName(f, await table(app, f, 'SaleRecord'), ['applicationDate'])).toEqual({ sale: [date] });
    const [sale] = await app.t.EventSourcingService.retrieveAggregates({
      tenantId: f.farmId,
      type: AGG_SALE_RECORD,
      subjectIds: [f.id('sale')],
    } as never);
    // For a sale the transport's departure date has to follow the observation date.
    expect(sale).toMatchObject({ data: { observationDate: date, transport: { departureDate: date } } });
  });

  it('re-dates a score with its score record', async () => {
    const f = newFarm();
    await seed(app, f, { X: [12, 'A'] }, [
      { label: 'made', mob: 'X', type: 'CREATED', at: at(10), size: 12, sizeChange: 12, fromPaddock: '-1' },
      { label: 'scored', mob: 'X', type: 'SCORE', at: at(11), size: 12, linked: 'score' },
    ]);
    await app.t.models.ScoreRecord.create({
      id: f.id('score'),
      farmId: f.farmId,
      mobId: f.id('X'),
      state: 0,
      score: 3.5,
      applicationDate: at(11),
    });
    // The lowest date allowed, 1 ms after the creation.
    const date = at(10) + 1;
    await adjusterOf(app, f, () => at(13)).adjustApplicationDate(await historyRow(app, f, 'scored'), date);
    expect(byName(f, await table(app, f, 'MobHistory'), ['applicationDate'])).toMatchObject({
      scored: [date],
    });
    expect(byName(f, await table(app, f, 'ScoreRecord'), ['applicationDate'])).toEqual({ score: [date] });
  });

  // Filled by the first case below and reused by the later ones of the same run.
  let recordTables: Awaited<ReturnType<typeof addMobRecordTables>> | undefined;

  // Shearing and crutching have separate legacy tables but share one aggregate. A null aggregate
  // means that just the legacy rows are checked.
  it.each([
    ['a shearing', 'SHEAR', 'ShearRecord', AGG_WOOL_HARVEST_RECORD, 'woolHarvest'],
    ['a crutching', 'CRUTCH', 'CrutchingRecord', AGG_WOOL_HARVEST_RECORD, 'woolHarvest'],
    ['a micron test', 'MICRON', 'MicronRecord', null, null],
    [
      'a pregnancy scan of sheep',
      'PREGNANCY',
      'PregnancyRecordSheep',
      AGG_PREGNANCY_SCAN_RECORD,
      'pregnancyScan',
    ],
  ] as const)('re-dates %s with its own records', async (_case, type, recordTable, aggregate, recordType) => {
    recordTables ??= await addMobRecordTables(app.t);
    const records = recordTables[recordTable];
    const f = newFarm();
    await seed(app, f, { X: [12, 'A'] }, [
      { label: 'made', mob: 'X', type: 'CREATED', at: at(10), size: 12, sizeChange: 12, fromPaddock: '-1' },
      { label: 'done', mob: 'X', type, at: at(11), size: 12, linked: 'record' },
    ]);
    await records.create({
      id: f.id('record'),
      farmId: f.farmId,
      mobId: f.id('X'),
      state: 0,
      applicationDate: at(11),
    });
    if (recordType)
      await app.t.addRecord(f.farmId, { recordId: f.id('record'), recordType, observationDate: at(11) });
    // Built by hand since the extra tables must be in its model set; the adjuster passes over a
    // table missing there without an error.
    const adjuster = new AdjusterOfMoves(
      f.farmId,
      new MobMoveUndoReportCalculator(app.service),
      new MobMoveAdjustRangeCalculator(app.service, () => at(13)),
      { ...app.models, ...recordTables } as unknown as AdjusterModels,
    );
    const date = at(10) + 1;
    await adjuster.adjustApplicationDate(await historyRow(app, f, 'done'), date);
    expect(byName(f, await table(app, f, 'MobHistory'), ['applicationDate'])).toMatchObject({ done: [date] });
    const [stored] = await records.find({ where: { id: f.id('record') } });
    expect(stored?.toJSON()).toMatchObject({ applicationDate: date });
    if (aggregate) {
      const [record] = await app.t.EventSourcingService.retrieveAggregates({
        tenantId: f.farmId,
        type: aggregate,
        subjectIds: [f.id('record')],
      } as never);
      expect(record).toMatchObject({ data: { observationDate: date } });
    }
  });

  it('issues no command for a kind whose ids find no event-sourced record', async () => {
    const f = newFarm();
    await saleBetweenBlockingRows(app, f);
    // The seed adds a legacy sale but no event-sourced one, so the lookup comes back empty and the
    // adjuster returns before its replace command.
    const issued = vi.spyOn(app.t.EventSourcingService, 'issueCommand');
    await adjusterOf(app, f, () => at(13)).adjustApplicationDate(
      await historyRow(app, f, 'sold'),
      at(11) + 1,
    );
    expect(issued).not.toHaveBeenCalled();
  });

  it('leaves nothing and fails with AdjustError when a write fails part-way', async () => {
    const f = newFarm();
    await saleBetweenBlockingRows(app, f);
    const before = [await table(app, f, 'MobHistory'), await table(app, f, 'SaleRecord')];
    // The history update may already have gone through when this one is refused, so the comparison
    // at the end shows that the rollback undid it.
    vi.spyOn(app.t.models.SaleRecord, 'updateAll').mockRejectedValue(new Error('sale refused'));
    const adjust = adjusterOf(app, f, () => at(13)).adjustApplicationDate(
      await historyRow(app, f, 'sold'),
      at(11) + 1,
    );
    await expect(adjust).rejects.toBeInstanceOf(AdjustError);
    await expect(adjust).rejects.toThrow('Error adjusting record dates.');
    vi.restoreAllMocks();
    expect([await table(app, f, 'MobHistory'), await table(app, f, 'SaleRecord')]).toEqual(before);
  });
}

describe('AdjusterOfMoves on the device file', () => adjusterTests(() => openUndoApp()));
describeMysql('AdjusterOfMoves on MariaDB', () => adjusterTests(() => openUndoApp('mysql')));
