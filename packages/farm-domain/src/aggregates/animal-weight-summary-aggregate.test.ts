/*
 * Runs the weight summary of animal a1 over weighings, assumed gains and exits on chosen days and
 * checks the gains, the projected weight and the intermediate fields behind them. `summaryOf` puts
 * the creation of a1 in front and returns the view's data next to its intermediate data, which
 * shows the earlier weighing a gain was measured against. Expected numbers are worked out from
 * days and kilograms, with the query day as the end of the projection.
 */
import { logger } from '@tarnholm/logging';
import {
  AGG_ANIMAL_WEIGHT_SUMMARY,
  MILLIS_IN_DAY,
  type AnimalWeightSummaryFields,
} from '@tarnholm/farm-domain-common';
import { MetricMass, buildTmUnit, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_WEIGHED,
} from '../index';
import { animalEvent, animalsCreated, day, HARNESS_FARM, queryAnimalView } from '../testing';

/**
 * A unit with no metric counterpart, used to make a handler throw.
 */
const perHectare = buildTmUnit('head/hectare');
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const kgPerDay = (value: number) => unitValue2StoredValue({ unit: { name: 'kg/day' }, value });
/**
 * The record id comes from the day, so weighings on different days belong to different records.
 */
const weighing = (on: number, weight: number, recordId = `w-${on}`) =>
  animalEvent(EVENT_ANIMALS_WEIGHED, on, { animalIds: { a1: 1 }, recordId, weight: kg(weight) });
const assumed = (on: number, rate: number) =>
  animalEvent(EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED, on, { animalIds: { a1: 1 }, rate: kgPerDay(rate) });

/** A stored value's user number close to the expected one, or no value at all. */
function expectUserValue(actual: StoredValue | null | undefined, expected: number | undefined): void {
  // Rates such as 16 / 10.5 are not exact in floating point, hence the comparison to nine digits.
  if (expected === undefined) expect(actual).toBeUndefined();
  else expect(actual?.user.value).toBeCloseTo(expected, 9);
}

interface Summary extends AnimalWeightSummaryFields {
  animalId: string;
}

/**
 * `at` is the day of the query, and without an exit it becomes the view's end date. Missing
 * intermediate data reads as an empty object, so absent fields compare as undefined.
 */
async function summaryOf(events: ReturnType<typeof weighing>[], at: number) {
  const found = await queryAnimalView<Summary>(
    AGG_ANIMAL_WEIGHT_SUMMARY,
    'a1',
    [animalsCreated(['a1']), ...events],
    {
      at,
      includeIntermediateData: true,
    },
  );
  return { data: found!.data, intermediate: (found!.intermediateData ?? {}) as unknown as Summary };
}

afterEach(() => vi.restoreAllMocks());

describe('the weight summary of an animal', () => {
  // The columns are the name, the weighings as [day, kg], the expected latest gain per day and the
  // day of the expected reference. A weighing 24 hours or less after the last one is measured
  // against the older reference: day 11 gives (216 - 200) / 11 and not (216 - 215) / 1. Where
  // there is no older reference, as with days 0 and 1, no latest gain appears; one hour more and
  // there is one.
  it.each<[string, [number, number][], number | undefined, number | undefined]>([
    ['a first weighing', [[0, 200]], undefined, undefined],
    [
      'weighings on days 0 and 10',
      [
        [0, 200],
        [10, 215],
      ],
      15 / 10,
      0,
    ],
    [
      'a third 12 hours after the second, against day 0',
      [
        [0, 200],
        [10, 215],
        [10.5, 216],
      ],
      16 / 10.5,
      0,
    ],
    [
      'a third 24 hours after the second, against day 0',
      [
        [0, 200],
        [10, 215],
        [11, 216],
      ],
      16 / 11,
      0,
    ],
    [
      'a second exactly 24 hours after the first',
      [
        [0, 200],
        [1, 201],
      ],
      undefined,
      undefined,
    ],
    [
      'a second 25 hours after the first',
      [
        [0, 200],
        [25 / 24, 201],
      ],
      1 / (25 / 24),
      0,
    ],
  ])('%s', async (_case, weighings, latest, previousOn) => {
    const events = weighings.map(([on, weight]) => weighing(on, weight));
    const { data, intermediate } = await summaryOf(events, 12);
    const [lastOn, lastWeight] = weighings[weighings.length - 1];
    expect(data).toMatchObject({ liveWeight: kg(lastWeight), liveWeightDate: day(lastOn), endDate: day(12) });
    expectUserValue(data.latestADG, latest);
    expect(data.latestADG?.user.unit.name ?? 'kg/day').toBe('kg/day');
    expect(intermediate.previousEntry?.liveWeightDate).toBe(
      previousOn === undefined ? undefined : day(previousOn),
    );
    expect(intermediate.originalEntry?.liveWeightDate).toBe(day(0));
    // Overall: the last weighing against the first, when they are a day or more apart.
    const overall = lastOn >= 1 ? (lastWeight - 200) / lastOn : undefined;
    // The limits differ at exactly one day: for days 0 and 1 the overall gain is 1 / 1 = 1 while
    // the latest gain is still undefined.
    expectUserValue(data.overallADG, overall);
    // For days 0 and 10 this is 215 + (12 - 10) × 1.5 = 218. Without a latest gain there is no
    // estimate either.
    expectUserValue(
      data.estimatedWeight,
      latest === undefined ? undefined : lastWeight + (12 - lastOn) * latest,
    );
  });

  it('keeps its intermediate fields from readers', async () => {
    // The same kind of query without `includeIntermediateData`, which is how the fields stay out
    // of the result.
    const found = await queryAnimalView(
      AGG_ANIMAL_WEIGHT_SUMMARY,
      'a1',
      [animalsCreated(['a1']), weighing(0, 200)],
      {
        at: 1,
      },
    );
    for (const field of [
      'originalEntry',
      'previousEntry',
      'assumedAccumulatedWeightGain',
      'lastAssumedAdgDate',
      'exitDate',
    ]) {
      expect(found!.data).not.toHaveProperty(field);
    }
  });

  it.each([
    ['one assumed gain', [assumed(10, 2)], 10 * 1.5 + 10 * 2],
    ['two assumed gains', [assumed(10, 2), assumed(15, 3)], 10 * 1.5 + 5 * 2 + 5 * 3],
  ])('projects the measured gain up to %s, then the assumed rates', async (_case, gains, gained) => {
    // 185 kg on day -10 and 200 kg on day 0 measure 1.5 kg a day. That rate holds until the first
    // assumed gain on day 10: 15 + 10 × 2 = 35 in the first case, 15 + 5 × 2 + 5 × 3 = 40 in the
    // second.
    const { data } = await summaryOf([weighing(-10, 185), weighing(0, 200), ...gains], 20);
    expect(data.latestADG?.user.value).toBeCloseTo(1.5, 9);
    expect(data.estimatedWeight?.user.value).toBeCloseTo(200 + gained, 6);
    expect(data.assumedADG).toEqual(gains[gains.length - 1].data.rate);
  });

  it('keeps the assumed gain in force after a later weighing, from that weighing on', async () => {
    // The weighing clears what had accumulated, but the assumed rate of 2 still beats the newly
    // measured 3: 230 + 10 × 2 = 250, where the measured rate would give 260.
    const { data, intermediate } = await summaryOf([weighing(0, 200), assumed(5, 2), weighing(10, 230)], 20);
    expect(intermediate.assumedAccumulatedWeightGain).toBe(0);
    expect(data.estimatedWeight?.user.value).toBeCloseTo(230 + 10 * 2, 6);
  });

  it('projects up to an exit recorded on this farm, and ignores one of another farm', async () => {
    const exit = (farmId: string) =>
      animalEvent(EVENT_ANIMALS_EXITED_FARM, 10, { animalIds: { a1: 1 }, farmId });
    // Ten days at 1.5 kg up to the exit give 215; without a stop the thirty days to the query give
    // 245, as the exit from farm-2 does below.
    const here = await summaryOf([weighing(-10, 185), weighing(0, 200), exit(HARNESS_FARM)], 30);
    expect(here.data.endDate).toBe(day(10));
    expect(here.data.estimatedWeight?.user.value).toBeCloseTo(215, 6);
    const elsewhere = await summaryOf([weighing(-10, 185), weighing(0, 200), exit('farm-2')], 30);
    expect(elsewhere.intermediate.exitDate).toBeUndefined();
    expect(elsewhere.data.estimatedWeight?.user.value).toBeCloseTo(245, 6);
  });

  it('weighs individually in the event’s unit, and skips an animal without a number', async () => {
    const individually = (on: number, animalIds: object, userUnit = MetricMass.kg) =>
      animalEvent(EVENT_ANIMALS_INDIVIDUALLY_WEIGHED, on, { animalIds, userUnit, recordId: `i-${on}` });
    // On day 2 the animal is listed with null, so that event leaves no trace and the gain is (420
    // - 400) / 4 = 5.
    const { data } = await summaryOf(
      [
        individually(0, { a1: 400 }),
        individually(2, { a1: null, a2: 390 }),
        individually(4, { a1: 420, a2: 1 }),
      ],
      4,
    );
    expect(data).toMatchObject({ liveWeight: kg(420), liveWeightDate: day(4) });
    expect(data.latestADG?.user.value).toBeCloseTo(5, 9);
  });

  it('logs a weighing in a unit without a metric counterpart and goes on with the next event', async () => {
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const bales = animalEvent(EVENT_ANIMALS_INDIVIDUALLY_WEIGHED, 5, {
      animalIds: { a1: 3 },
      userUnit: perHectare,
    });
    // The failing event lies between two good ones. Day 0 stays the reference and the gain is (210
    // - 200) / 10 = 1, so the failure changed no state.
    const { data, intermediate } = await summaryOf([weighing(0, 200), bales, weighing(10, 210)], 10);
    expect(data).toMatchObject({ liveWeight: kg(210), latestADG: expect.anything() });
    expect(data.latestADG?.user.value).toBeCloseTo(1, 9);
    expect(intermediate.previousEntry?.liveWeightDate).toBe(day(0));
    expect(logged).toHaveBeenCalledWith(
      { err: new Error(`No normalised metric unit for unit: head/hectare`) },
      'handler failed',
    );
  });
});

it('has a day of 86,400,000 ms', () => {
  // 24 × 60 × 60 × 1000.
  expect(MILLIS_IN_DAY).toBe(86_400_000);
});
