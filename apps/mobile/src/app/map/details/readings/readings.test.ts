/*
 * Checks the rainfall sums, the level chart's points and the two functions that read a device's
 * rows from the local models. The rainfall and chart tests are plain calls on fixed values, with
 * the current time passed in as `NOW`, so their results do not change with the day they run. The
 * model tests replace each model with a `find` that returns set rows, then look both at what comes
 * back and at the filter that was asked for. Amounts go in as stored values, so unit conversion is
 * part of what is tested.
 */
import '@angular/compiler';
import { CapacityMode } from '@tarnholm/core-types';
import { MetricLength, UsLength, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { levelChartPoints } from '../../../ui-kit/level-readings/level-readings-chart.component';
import { levelReadingsOf, rainfallOfGauge } from './landmark-readings';
import { rainfallByMonth, rainfallTotals } from './rainfall';

const DAY = 86_400_000;
/**
 * Noon on 15 June 2026, local time. The month starts expected below are built from local dates
 * too, so they agree in whatever time zone the tests run.
 */
const NOW = new Date(2026, 5, 15, 12).getTime();
const mm = (value: number) => unitValue2StoredValue({ value, unit: MetricLength.mm });

// A gauge's readings: this week, earlier this month, last month, last year, and one dated tomorrow.
const RAINFALL = [
  { applicationDate: NOW - 2 * DAY, amount: mm(12) },
  { applicationDate: NOW - 10 * DAY, amount: mm(5.5) },
  { applicationDate: NOW - 20 * DAY, amount: mm(8) },
  { applicationDate: new Date(2025, 11, 30).getTime(), amount: mm(40) },
  { applicationDate: NOW + DAY, amount: mm(99) },
];

describe('rainfall of a gauge', () => {
  it('sums the last 7 and 30 days and this year, and leaves out what is dated later than now', () => {
    const totals = rainfallTotals(RAINFALL, MetricLength.mm, NOW);
    // 12 + 5.5 + 8 gives 25.5 for the 30 days. The year gives the same sum, because the 40 of 30
    // December falls before 1 January.
    expect([totals.lastDays7, totals.lastDays30, totals.thisYear]).toEqual([12, 25.5, 25.5]);
    expect(totals.latest?.applicationDate).toBe(NOW - 2 * DAY);
    expect(rainfallTotals([], MetricLength.mm, NOW).latest).toBeNull();
  });

  it('shows the totals in the farm unit', () => {
    const inches = rainfallTotals([{ applicationDate: NOW - DAY, amount: mm(25.4) }], UsLength.inch, NOW);
    expect(inches.lastDays7).toBeCloseTo(1, 6);
  });

  it('charts one total per month, oldest first, ending with the current month and now', () => {
    const months = rainfallByMonth(RAINFALL, MetricLength.mm, 12, NOW);
    expect(months).toHaveLength(12);
    expect(months[11]).toEqual({ start: new Date(2026, 5, 1).getTime(), total: 17.5 });
    expect(months[10]).toEqual({ start: new Date(2026, 4, 1).getTime(), total: 8 });
    // The twelve months run from July 2025 at index 0 to June 2026 at index 11, which puts
    // December 2025 at 5.
    expect(months[5]).toEqual({ start: new Date(2025, 11, 1).getTime(), total: 40 });
    expect(months.reduce((sum, month) => sum + month.total, 0)).toBe(65.5);
  });
});

describe('level readings of a water point', () => {
  const reading = (date: number, value: number, mode?: CapacityMode) => ({
    date,
    mode,
    amount: unitValue2StoredValue({ value, unit: MetricLength.cm }),
  });

  it('chart the readings of the period only, oldest at the left, the highest at the top', () => {
    // The 500 lies before the period and must not stretch the scale: 100 becomes the top at y 0,
    // and 50 sits halfway down. Ten of the twenty days put the older point at x 150 of 300.
    const points = levelChartPoints(
      [reading(NOW, 50), reading(NOW - 10 * DAY, 100), reading(NOW - 40 * DAY, 500)],
      NOW - 20 * DAY,
      NOW,
      null,
    );
    expect(points.map((point) => [point.date, point.x, point.y])).toEqual([
      [NOW - 10 * DAY, 150, 0],
      [NOW, 300, 50],
    ]);
  });

  it('chart percentages against a full tank', () => {
    const points = levelChartPoints([reading(NOW, 25, CapacityMode.Percentage)], NOW - DAY, NOW, 100);
    expect(points[0].y).toBe(75);
  });

  it("are read from the device's hand-entered and sensor readings, newest first, without empty ones", async () => {
    // This `find` ignores its argument and returns the rows as given, so the filter can only be
    // checked through the recorded call.
    const table = (rows: Record<string, unknown>[]) => ({ find: vi.fn(async () => rows) });
    const models = {
      LevelReading: table([
        { applicationDate: 1, amount: reading(1, 10).amount },
        { applicationDate: 5, amount: null },
      ]),
      IotLevelReading: table([{ applicationDate: 3, amount: reading(3, 30).amount, mode: 'depth' }]),
    };
    const readings = await levelReadingsOf(models, 'farm', 'tank');
    // The two models' rows come back merged by date, 3 before 1; the row dated 5 has no amount and
    // is dropped.
    expect(readings.map((one) => [one.date, one.amount.user.value, one.mode])).toEqual([
      [3, 30, 'depth'],
      [1, 10, null],
    ]);
    expect(models.LevelReading.find).toHaveBeenCalledWith({
      where: { and: [{ state: 0 }, { landmarkId: 'tank' }, { farmId: 'farm' }] },
      order: 'applicationDate DESC',
    });
    const rain = { RainfallRecord: table([{ applicationDate: 2, amount: mm(4) }]) };
    expect(await rainfallOfGauge(rain, 'farm', 'gauge')).toEqual([{ applicationDate: 2, amount: mm(4) }]);
    expect(rain.RainfallRecord.find).toHaveBeenCalledWith(
      expect.objectContaining({ where: { and: [{ state: 0 }, { rainGauge: 'gauge' }, { farmId: 'farm' }] } }),
    );
  });
});
