/*
 * Checks the daily gain between two weighings and the finalising of a weight summary, which writes
 * its results into the object it is given. The helpers build weights and dates as day offsets from
 * one fixed start, fractions of a day included. Rates are made with `calculateADG` itself, so the
 * projections receive them in the form that function produces. Expected weights are spelled out as
 * starting weight plus days times rate, which keeps the capping and exit rules readable in the
 * case tables.
 */
import { MetricMass, UsMass, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  MILLIS_IN_DAY,
  calculateADG,
  finaliseAnimalWeightSummary,
  type AnimalWeightSummaryFields,
} from './animal-weight-summary';

const DAY = MILLIS_IN_DAY;
const T0 = 1_700_000_000_000;
const at = (days: number) => T0 + days * DAY;
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const lb = (value: number) => unitValue2StoredValue({ unit: UsMass.lb, value });
const entry = (weight: StoredValue, days: number) => ({ liveWeight: weight, liveWeightDate: at(days) });
/**
 * Ten days of gain divided by ten days: for 0.5 the weighings are 105 kg and 100 kg. The gap must
 * stay at one day or more, or `calculateADG` returns undefined despite the `!`.
 */
const kgPerDay = (value: number) => calculateADG(entry(kg(100 + 10 * value), 10), entry(kg(100), 0))!;

/** A summary last weighed at 300 kg on day 0 with the given fields. */
const weighed = (fields: AnimalWeightSummaryFields = {}): AnimalWeightSummaryFields => ({
  liveWeight: kg(300),
  liveWeightDate: at(0),
  ...fields,
});

/**
 * Returns the same object it changed, so a case that still needs its input passes a copy.
 */
function finalised(summary: AnimalWeightSummaryFields, endDays: number): AnimalWeightSummaryFields {
  finaliseAnimalWeightSummary(summary, at(endDays));
  return summary;
}

describe('the daily gain of two weighings', () => {
  it('is the difference per day in the newer weight’s unit, from exactly one day apart', () => {
    expect(calculateADG(entry(kg(215), 10), entry(kg(200), 0))).toEqual(
      unitValue2StoredValue({ unit: { name: 'kg/day' }, value: 1.5 }),
    );
    // The metric part counts grams, hence 1000 for one kilogram a day.
    expect(calculateADG(entry(kg(201), 1), entry(kg(200), 0))?.metric.value).toBeCloseTo(1000);
    expect(calculateADG(entry(kg(201), 0.99), entry(kg(200), 0))).toBeUndefined();
    const pounds = calculateADG(entry(lb(441), 10), entry(kg(200), 0))!;
    expect(pounds.user.unit.name).toBe('lb/day');
    expect(pounds.metric.value).toBeCloseTo((lb(441).metric.value - 200_000) / 10, 3);
  });
});

describe('finalising a weight summary', () => {
  it('changes nothing without a live weight, the numeric form included', () => {
    const empty = { latestADG: kgPerDay(1), exitDate: at(1) };
    expect(finalised({ ...empty }, 5)).toEqual(empty);
    const numeric = { live: 300, estimate: 320 };
    finaliseAnimalWeightSummary(numeric, at(5));
    expect(numeric).toEqual({ live: 300, estimate: 320 });
  });

  it('sets the end date but no estimate without any gain, dropping a stale one', () => {
    expect(finalised(weighed({ estimatedWeight: kg(999) }), 30)).toEqual(weighed({ endDate: at(30) }));
  });

  // The third case sums 75 kg of measured gain over 150 days and 182.5 kg at 1 kg a day, giving
  // 557.5 kg.
  it.each([
    ['to the query end', 100, undefined, 300 + 100 * 0.5],
    ['no further than 182.5 days after the weighing', 200, undefined, 300 + 182.5 * 0.5],
    ['to 332.5 days after the weighing with an assumed gain 150 days on', 400, 150, 300 + 150 * 0.5 + 182.5],
  ])('projects the latest gain %s', (_case, endDays, assumedOn, expected) => {
    const summary = weighed({ latestADG: kgPerDay(0.5) });
    if (assumedOn !== undefined) {
      // As the handler leaves it: the measured gain up to the assumed one, then 1 kg a day.
      Object.assign(summary, {
        assumedADG: kgPerDay(1),
        lastAssumedAdgDate: at(assumedOn),
        assumedAccumulatedWeightGain: assumedOn * 500,
      });
    }
    const { estimatedWeight, endDate } = finalised(summary, endDays);
    // Only the projection is capped; the end date stays at the query end.
    expect(endDate).toBe(at(endDays));
    expect(estimatedWeight?.user.unit).toEqual(MetricMass.kg);
    expect(estimatedWeight?.user.value).toBeCloseTo(expected, 6);
  });

  // Losing 5 kg a day for 180 days takes off 900 kg, more than either animal weighs.
  it('projects a loss to exactly nothing in the live weight’s unit, never below', () => {
    const { estimatedWeight } = finalised(
      { ...weighed({ latestADG: kgPerDay(-5) }), liveWeight: lb(600) },
      180,
    );
    expect(estimatedWeight).toEqual(unitValue2StoredValue({ unit: UsMass.lb, value: 0 }));
    const assumed = finalised(weighed({ assumedADG: kgPerDay(-5), lastAssumedAdgDate: at(0) }), 180);
    expect(assumed.estimatedWeight).toEqual(kg(0));
  });

  // The exit is on day 0. A weighing more than one day after it makes the exit irrelevant, so the
  // third case gains over days 3 to 40.
  it.each([
    ['weighed before an exit on this farm: up to the exit', -5, 0, 300 + 5 * 0.5],
    ['weighed 10 hours after the exit: at the weighing', 10 / 24, 10 / 24, 300],
    ['weighed 3 days after the exit: up to the query end', 3, 40, 300 + 37 * 0.5],
  ])('%s', (_case, weighedOn, endDate, expected) => {
    const summary = weighed({ liveWeightDate: at(weighedOn), latestADG: kgPerDay(0.5), exitDate: at(0) });
    const { estimatedWeight, endDate: end } = finalised(summary, 40);
    expect(end).toBe(at(endDate));
    expect(estimatedWeight?.user.value).toBeCloseTo(expected, 6);
  });

  it('leaves the estimate to the assumed gains once one is recorded, and gives the same result twice', () => {
    const summary = weighed({
      latestADG: kgPerDay(0.5),
      assumedADG: kgPerDay(2),
      lastAssumedAdgDate: at(0),
    });
    // Ten days at the assumed 2 kg; adding the latest gain as well would give 325.
    expect(finalised(summary, 10).estimatedWeight?.user.value).toBeCloseTo(320, 6);
    const again = structuredClone(summary);
    expect(finalised(again, 10)).toEqual(summary);
  });
});
