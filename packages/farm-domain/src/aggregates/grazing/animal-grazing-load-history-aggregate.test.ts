/*
 * Runs short event sequences for one animal through the grazing load view and checks the entries,
 * the kept inputs and the choice of model. Small builders make the events from day numbers and
 * kilograms, `historyOf` queries the view for a1, and the last tests call the handlers directly so
 * that they can set the trigger themselves. The expected "by-weight" loads follow 7.6 MJ/day per
 * 45 kg, so 450 kg gives 76.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL_GRAZING_LOAD_HISTORY, Sex } from '@tarnholm/farm-domain-common';
import {
  Duration,
  MetricMass,
  buildRatioUnit,
  megajoulesPerDay,
  unitValue2StoredValue,
} from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET,
  EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_WEIGHED,
  EVENT_FARM_PREFERENCES_ANIMAL_UNIT,
  AnimalGrazingLoadHistoryAggregate,
  type AnimalGrazingLoadHistoryEntry,
} from '../../index';
import { animalEvent, day, HARNESS_FARM, queryAnimalView } from '../../testing';

const A1 = { a1: 1 };
const HOUR = 3_600_000;
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const kgPerDay = (value: number) =>
  unitValue2StoredValue({ unit: buildRatioUnit(MetricMass.kg, Duration.day), value });
/**
 * `data` is spread last, so a test can add fields or replace `animalIds`.
 */
const of = (type: { type: string }, on: number, data: object = {}) =>
  animalEvent(type, on, { animalIds: A1, ...data });
/**
 * The birth day defaults to the event's day, which makes a newborn; a test that needs an older
 * animal passes an earlier day, such as -3 * 365.
 */
const born = (on: number, species = 'Sheep', sex = Sex.Female, birthDay = on) =>
  of(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, on, {
    characteristics: { a1: { speciesCommonName: species, sex, birthDate: day(birthDay) } },
  });
const weighed = (on: number, weight: number) => of(EVENT_ANIMALS_WEIGHED, on, { weight: kg(weight) });
const model = (on: number, set: object) => of(EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET, on, { model: set });
/**
 * The observation date is pinned to 0, the date the aggregate expects of farm preferences, and not
 * taken from a day number.
 */
const farmPrefers = (set: object) =>
  animalEvent(
    EVENT_FARM_PREFERENCES_ANIMAL_UNIT,
    0,
    { farmId: HARNESS_FARM, model: set },
    { observationDate: 0 },
  );

async function historyOf(events: Event[], at: number, includeIntermediateData = false) {
  const found = await queryAnimalView<AnimalGrazingLoadHistoryAggregate>(
    AGG_ANIMAL_GRAZING_LOAD_HISTORY,
    'a1',
    events,
    {
      at,
      includeIntermediateData,
    },
  );
  // Intermediate data travel beside the state that readers receive.
  return { ...found!.data, ...found!.intermediateData } as AnimalGrazingLoadHistoryAggregate;
}

/**
 * Counts the dates from `from`, so an age limit reads as plain milliseconds since birth.
 */
const relative = (history: AnimalGrazingLoadHistoryEntry[], from: number) =>
  history.map((entry) => ({ ...entry, observationDate: entry.observationDate - from }));

describe('the animal grazing load history', () => {
  // The first load holds through day 365 and the next starts one millisecond later, hence the + 1.
  // No event falls there: the entry comes from bridging up to the query date.
  it('bridges a ewe lamb to three years, adding only the entries whose load changed', async () => {
    const b = day(0);
    const history = (await historyOf([born(0)], 3 * 365)).history;
    expect(relative(history, b)).toEqual([
      { observationDate: 0, load: 0 },
      { observationDate: 365 * 86_400_000 + 1, load: 7.6 },
    ]);
  });

  // At 300 kg the load is 7.6 * 300 / 45 = 50.67, and 0.5 kg a day changes it by 7.6 * 0.5 / 45 =
  // 0.0844. The load is the same on days 2 and 3; day 3 gets its entry because the change appears.
  it('gives a "by-weight" animal at 300 kg gaining 0.5 kg a day its load and change', async () => {
    const events = [
      born(0, 'Cattle'),
      model(1, { type: 'by-weight' }),
      weighed(2, 300),
      of(EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED, 3, { rate: kgPerDay(0.5) }),
    ];
    const { history } = await historyOf(events, 10);
    expect(history.map((entry) => entry.observationDate)).toEqual([day(0), day(1), day(2), day(3)]);
    expect(history[1]).toEqual({ observationDate: day(1), load: 0 });
    const last = history.at(-1)!;
    expect(last.load).toBeCloseTo(50.67, 2);
    expect(last.change).toBeCloseTo(0.0844, 4);
  });

  // The gain is (220 - 200) / 10 = 2 kg a day, so setting the model on day 11 projects 220 kg to
  // 222 and moves the weight date there.
  it('keeps the weighings before the characteristics but adds no entry for them', async () => {
    const before = [weighed(0, 200), weighed(10, 220)];
    const data = await historyOf([...before, model(11, { type: 'by-weight' })], 12, true);
    expect(data.history).toEqual([]);
    expect(data).toMatchObject({
      latestAdg: 2,
      lastWeightDate: day(11),
      state: { weightSummary: { live: 222 } },
    });
    // The characteristics' context passes no weight model; the next weighing measures from the projection.
    const later = await historyOf(
      [...before, model(11, { type: 'by-weight' }), born(12, 'Cattle'), weighed(13, 230)],
      14,
    );
    // From 222 kg on day 11 to 230 kg on day 13 is 8 kg in 2 days, hence the 4.
    expect(later.history).toEqual([
      { observationDate: day(13), load: (7.6 * 230) / 45, change: (7.6 * 4) / 45 },
    ]);
  });

  // The weighing on day 5 does not apply to "by-age-class", already in force by default, and
  // setting that same model on day 6 gives the same load again.
  it('adds no entry for a weighing on "by-age-class", nor for an unchanged load', async () => {
    const events = [born(0, 'Cattle', Sex.Male), weighed(5, 300), model(6, { type: 'by-age-class' })];
    expect((await historyOf(events, 7)).history).toEqual([{ observationDate: day(0), load: 5 * 7.6 }]);
  });

  // The second weighing overwrites the entry of the first. No time lies between them, so no gain
  // is measured and the entry has no `change`.
  it('leaves one entry for two events of one instant, with the last load', async () => {
    const events = [born(0, 'Cattle'), model(1, { type: 'by-weight' }), weighed(2, 300), weighed(2, 450)];
    const { history } = await historyOf(events, 3);
    expect(history.at(-1)).toEqual({ observationDate: day(2), load: (7.6 * 450) / 45 });
    expect(history.filter((entry) => entry.observationDate === day(2))).toHaveLength(1);
  });

  // The gain of 5 comes from 10 kg over days 1 to 3. The 330 kg weighing follows 20 hours later,
  // so it replaces the weight and its date but leaves the gain.
  it('measures no gain between weighings less than a day apart', async () => {
    const events = [
      born(0, 'Cattle'),
      weighed(1, 300),
      weighed(3, 310),
      animalEvent(EVENT_ANIMALS_INDIVIDUALLY_WEIGHED, 3 + 20 / 24, {
        animalIds: { a1: 330 },
        userUnit: MetricMass.kg,
      }),
    ];
    const data = await historyOf(events, 4, true);
    expect(data).toMatchObject({ latestAdg: 5, lastWeightDate: day(3) + 20 * HOUR });
    expect(data.state.weightSummary.live).toBe(330);
  });

  // A birthing names its dam by `animalId`, not `animalIds`. The dam is three years old and
  // already at 7.6, so the birthing changes the state without adding an entry.
  it('counts offspring from birthings of the dam', async () => {
    const events = [
      born(0, 'Sheep', Sex.Female, -3 * 365),
      animalEvent(EVENT_ANIMAL_BIRTHING, 1, { animalId: 'a1', numberOfProgeny: 2 }),
    ];
    const data = await historyOf(events, 2, true);
    expect(data.state).toMatchObject({ offspringCount: 2, hasHadOffspring: true });
    expect(data.history).toEqual([{ observationDate: day(0), load: 7.6 }]);
  });

  it.each([
    [
      'keeps its own "manual" model',
      { type: 'manual', value: unitValue2StoredValue({ unit: megajoulesPerDay, value: 10 }) },
      'manual',
    ],
    ['follows the farm with a "default" model', { type: 'default' }, 'farm'],
  ])('%s when the farm prefers another', async (_name, own, follows) => {
    const events = [farmPrefers({ type: 'by-weight' }), born(0, 'Cattle'), weighed(1, 450), model(2, own)];
    const data = await historyOf(events, 3, true);
    expect(data.farmAnimalUnitModel).toEqual({ type: 'by-weight' });
    const last = data.history.at(-1)!;
    expect(last.load).toBeCloseTo(follows === 'farm' ? 76 : 10, 6);
  });

  it('takes a farm model from the last entry when the history already runs past the preference', () => {
    const aggregate = Object.assign(new AnimalGrazingLoadHistoryAggregate(), { animalId: 'a1' });
    AnimalGrazingLoadHistoryAggregate.handleCharacteristics(
      aggregate,
      born(3, 'Cattle').data as never,
      born(3, 'Cattle'),
    );
    const manual = { type: 'manual', value: unitValue2StoredValue({ unit: megajoulesPerDay, value: 10 }) };
    const preference = farmPrefers(manual);
    // The preference is dated 0 but the only entry stands at day 3, so the load of 10 replaces
    // that entry's load and no earlier entry appears.
    const trigger = {
      dependencyTrigger: 'DEPENDENCY_EVENT',
      observationDate: 0,
      eventMeta: preference,
    } as const;
    aggregate.updateWhenPreferencesDoes(aggregate, { model: manual }, trigger as never);
    expect(aggregate.history).toEqual([{ observationDate: day(3), load: 10 }]);
    expect(aggregate.farmAnimalUnitModel).toEqual(manual);
  });

  // Without an entry, initialisation has nothing to rework, and a subject change records nothing
  // in any case; both still store the model.
  it.each(['DEPENDANT_INITIALISATION', 'SUBJECT_CHANGE'])(
    'takes the model without recording on %s',
    (trigger) => {
      const aggregate = Object.assign(new AnimalGrazingLoadHistoryAggregate(), { animalId: 'a1' });
      aggregate.updateWhenPreferencesDoes(aggregate, { model: { type: 'by-weight' } }, {
        dependencyTrigger: trigger,
        observationDate: 0,
      } as never);
      expect(aggregate).toMatchObject({ history: [], farmAnimalUnitModel: { type: 'by-weight' } });
    },
  );
});
