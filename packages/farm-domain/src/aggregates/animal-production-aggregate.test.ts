/*
 * Replays weighings, scores, assumed gains and carcass events for one animal and checks two views
 * built from them, the production view and the weight detail. Small builders make the events, and
 * one query helper creates a1 and a2 before them and returns the data for a1. Values given only
 * for a2 show that a neighbour's data doesn't leak in. One case calls the score migration
 * directly, because it changes the event rather than a view.
 */
import {
  AGG_ANIMAL_PRODUCTION,
  AGG_ANIMAL_WEIGHT_DETAIL,
  type IndividualCarcassDatas,
} from '@tarnholm/farm-domain-common';
import {
  AnimalUnit,
  BodyConditionScoreUnit,
  MetricMass,
  UsMass,
  unitValue2StoredValue,
} from '@tarnholm/units';
import type { Event } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED,
  EVENT_ANIMALS_CARCASS_DATA_RECORDED,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_SCORED,
  EVENT_ANIMALS_WEIGHED,
  migrateNumericalScore,
  type AnimalProductionAggregate,
  type AnimalWeightDetailAggregate,
} from '../index';
import { animalEvent, animalsCreated, day, queryAnimalView } from '../testing';

const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const bcs9 = (value: number) => unitValue2StoredValue({ unit: BodyConditionScoreUnit.bcs9, value });
/**
 * One weight for the whole group, already a stored value in kilograms.
 */
const bulk = (on: number, recordId: string, weight: number) =>
  animalEvent(EVENT_ANIMALS_WEIGHED, on, {
    animalIds: { a1: 1 },
    recordId,
    recordGroupId: 'rg',
    weight: kg(weight),
  });
/**
 * Here the map values are the weights themselves, as plain numbers in userUnit.
 */
const individual = (on: number, recordId: string, animalIds: object, userUnit = MetricMass.kg) =>
  animalEvent(EVENT_ANIMALS_INDIVIDUALLY_WEIGHED, on, { animalIds, recordId, recordGroupId: 'rg', userUnit });

/**
 * The query date of 20 lies after every event used below, so no event is left out for being too
 * late.
 */
async function view<T>(type: typeof AGG_ANIMAL_PRODUCTION, events: Event[]): Promise<T> {
  const found = await queryAnimalView<T>(type, 'a1', [animalsCreated(['a1', 'a2']), ...events], { at: 20 });
  return found!.data;
}

describe('the production view of an animal', () => {
  it('observes bulk and individual weighings of 450 kg as 450 kg and 10 dse', async () => {
    const production = await view<AnimalProductionAggregate>(AGG_ANIMAL_PRODUCTION, [
      bulk(1, 'w1', 450),
      individual(2, 'w2', { a1: 450, a2: 300 }),
      individual(3, 'w3', { a2: 300 }),
    ]);
    // 450 kg at 45 kg per dse gives 10. The third weighing holds only a2, so both lists end with
    // two entries.
    const dse = unitValue2StoredValue({ unit: AnimalUnit.dse, value: 10 });
    expect(production.weightProjection.observations).toEqual([
      { value: kg(450), date: day(1) },
      { value: kg(450), date: day(2) },
    ]);
    expect(production.animalUnitsProjection).toEqual({
      onTrack: false,
      observations: [
        { value: dse, date: day(1) },
        { value: dse, date: day(2) },
      ],
      projections: [],
    });
  });

  it('observes a numeric score as a nine-point score and lists assumed gains in event order', async () => {
    const rate = unitValue2StoredValue({ unit: { name: 'kg/day' }, value: 0.8 });
    const production = await view<AnimalProductionAggregate>(AGG_ANIMAL_PRODUCTION, [
      animalEvent(EVENT_ANIMALS_SCORED, 1, { animalIds: { a1: 1 }, score: 5 }),
      animalEvent(EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED, 2, {
        animalIds: { a1: 1 },
        recordId: 'g1',
        rate,
      }),
    ]);
    // The event carried the plain number 5; the view shows it as a stored nine-point score with
    // the same number.
    expect(production.conditionScoreProjection.observations).toEqual([{ value: bcs9(5), date: day(1) }]);
    expect(production.assumedAverageDailyGains).toEqual([{ recordId: 'g1', rate, date: day(2) }]);
  });

  it('takes the animal’s carcass data of either form, and a placeholder from an event without it', async () => {
    const perAnimal: IndividualCarcassDatas = { a1: { netCarcassWeight: kg(250), carcassId: 'c-1' } };
    // The dictionary form is keyed by field first and by animal second, and it holds a weight for
    // a2 alone.
    const dictionaries = {
      netCarcassWeights: { userUnit: MetricMass.kg, values: { a2: 260 } },
      pricePerWeights: null,
      pricePerHeads: null,
      faults: {},
      measures: {},
      identifiers: {},
      importSourceIds: {},
    };
    const carcass = (on: number, individualCarcassData: unknown) =>
      animalEvent(EVENT_ANIMALS_CARCASS_DATA_RECORDED, on, {
        animalIds: { a1: 1, a2: 1 },
        individualCarcassData,
      });
    const placeholder = await view<AnimalProductionAggregate>(AGG_ANIMAL_PRODUCTION, [
      carcass(1, dictionaries),
    ]);
    // An event that has nothing for a1 still leaves an empty object, which tells "carcass
    // recorded, no data" from no carcass event at all.
    expect(placeholder.carcass).toEqual({});
    const kept = await view<AnimalProductionAggregate>(AGG_ANIMAL_PRODUCTION, [
      carcass(1, perAnimal),
      carcass(2, dictionaries),
    ]);
    // The second event has nothing for a1 and must not wipe the data of the first.
    expect(kept.carcass).toMatchObject({ netCarcassWeight: kg(250), carcassId: 'c-1' });
  });

  it('migrates a numeric score in the event data itself, once', () => {
    const event = { data: { score: 5 as unknown } };
    migrateNumericalScore(event as never);
    // The second call finds a stored value instead of a number and leaves it, so running the
    // migration again is harmless.
    migrateNumericalScore(event as never);
    expect(event.data.score).toEqual(bcs9(5));
    // A mass is no condition score, but it shows that an existing stored value is left alone
    // whatever its unit.
    const stored = { data: { score: kg(1) } };
    migrateNumericalScore(stored);
    expect(stored.data.score).toEqual(kg(1));
  });
});

describe('the weight detail of an animal', () => {
  it('lists one entry per weighed record in kilograms by date, a later event of a record replacing it', async () => {
    // The cast is needed because the helper's parameter is typed after the production view's
    // constant.
    const detail = await view<AnimalWeightDetailAggregate>(AGG_ANIMAL_WEIGHT_DETAIL as never, [
      bulk(5, 'w1', 400),
      individual(2, 'w2', { a1: 880 }, UsMass.lb),
      bulk(6, 'w1', 410),
      individual(8, 'w3', { a2: 300 }),
      animalEvent(EVENT_ANIMALS_WEIGHED, 9, { animalIds: { a1: 1 }, recordId: 'w4', recordGroupId: 'rg' }),
    ]);
    // 880 lb is about 399.16 kg. Record w1 appears once with the 410 of day 6, not the 400 of day
    // 5, and comes after w2 because of its date. Record w3 has no weight for a1 and w4 has none at
    // all, so neither is listed.
    expect(detail.entries).toEqual([
      { recordGroupId: 'rg', recordId: 'w2', weightDate: day(2), weightKg: expect.closeTo(399.16, 2) },
      { recordGroupId: 'rg', recordId: 'w1', weightDate: day(6), weightKg: 410 },
    ]);
    // The record map must not show up in the data a query returns.
    expect(detail).not.toHaveProperty('recordMap');
  });
});
