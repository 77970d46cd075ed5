/*
 * Runs feeding, deletion and movement events through the engine and checks two views: the
 * kilograms each animal got from one feeding, and the dated locations of one animal. Small
 * builders make the events, and `feedView` and `history` query the view at 10, after the last
 * event of each case.
 */
import { AGG_ANIMAL_GRAZING_LOCATION_HISTORY, AGG_ANIMALS_GRAZING_FEED } from '@tarnholm/farm-domain-common';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_FED,
  type AnimalGrazingLocationHistoryAggregate,
  type GrazingFeedAggregate,
} from '../../index';
import { animalEvent, day, HARNESS_FARM, queryAnimalView } from '../../testing';

const set = (ids: string[]) => Object.fromEntries(ids.map((id) => [id, 1]));
/**
 * Gives an amount in its stored form, whose metric value the feed handler adds up as grams.
 */
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * The record id 'f1' is the subject that `feedView` asks for. The data is spread last, so a case
 * could override the defaults.
 */
const fed = (on: number, data: object) =>
  animalEvent(EVENT_ANIMALS_FED, on, { recordId: 'f1', recordType: 'feed', ...data });
const deleted = (on: number, ids: string[]) =>
  animalEvent(EVENT_ANIMALS_DELETED, on, { animalIds: set(ids) });

const feedView = (events: ReturnType<typeof fed>[]) =>
  queryAnimalView<GrazingFeedAggregate>(AGG_ANIMALS_GRAZING_FEED, 'f1', events, { at: 10 });

describe('the grazing feed view', () => {
  it('gives four animals fed 100 kg per head allocation 25 kg each', async () => {
    const found = await feedView([
      fed(1, {
        animalIds: set(['a', 'b', 'c', 'd']),
        allocationMethod: 'perHead',
        feed: [
          { id: 'hay', amount: kg(60) },
          { id: 'grain', amount: kg(40) },
        ],
      }),
    ]);
    expect(found?.data).toEqual({
      recordId: 'f1',
      feed: { a: 25, b: 25, c: 25, d: 25 },
      type: 'feed',
      recordType: 'feed',
      observationDate: day(1),
      animalIds: ['a', 'b', 'c', 'd'],
    });
  });

  it('shares a paddock’s feed among its animals, giving animals of an unfed paddock 0', async () => {
    // Paddock p has 30 kg for a, b and c, so 10 each. Paddock q is not in the distribution, which
    // gives d 0, and the 70 kg of r reach no animal.
    const found = await feedView([
      fed(1, {
        animalIds: set(['a', 'b', 'c', 'd', 'e']),
        allocationMethod: 'perPaddock',
        feed: [{ id: 'hay' }],
        animalLocations: { a: 'p', b: 'p', c: 'p', d: 'q' },
        paddockDistribution: { values: { p: { hay: 30 }, r: { hay: 70 } }, units: { hay: MetricMass.kg } },
      }),
    ]);
    // The comparison is exact, so it also shows that e, which has no location, gets no entry at
    // all.
    expect(found?.data.feed).toEqual({ a: 10, b: 10, c: 10, d: 0 });
  });

  it('is pruned by a per-paddock feeding without distribution', async () => {
    const found = await feedView([
      fed(1, { animalIds: set(['a']), allocationMethod: 'perPaddock', feed: [] }),
    ]);
    expect(found).toBeNull();
  });

  it('forgets deleted animals, and goes with the last one', async () => {
    const feeding = fed(1, {
      animalIds: set(['a', 'b']),
      allocationMethod: 'perHead',
      feed: [{ id: 'hay', amount: kg(10) }],
    });
    // Deleting a does not share its feed out again: b keeps the 5 kg it got as one of two.
    // Deleting z, which was never fed, changes nothing.
    const one = await feedView([feeding, deleted(2, ['a']), deleted(2, ['z'])]);
    expect(one?.data).toMatchObject({ feed: { b: 5 }, animalIds: ['b'] });
    expect(await feedView([feeding, deleted(2, ['a']), deleted(3, ['b'])])).toBeNull();
  });
});

describe('the animal grazing location history', () => {
  const entered = (on: number, farmId = HARNESS_FARM) =>
    animalEvent(EVENT_ANIMALS_ENTERED_FARM, on, { animalIds: set(['a']), farmId });
  const exited = (on: number, farmId = HARNESS_FARM) =>
    animalEvent(EVENT_ANIMALS_EXITED_FARM, on, { animalIds: set(['a']), farmId });
  const moved = (on: number, locationId: string) =>
    animalEvent(EVENT_ANIMALS_CHANGED_LOCATION, on, { animalIds: set(['a']), locationId });
  // A missing view gives undefined, so the rows that expect an empty list also require that the
  // view exists.
  const history = async (events: ReturnType<typeof moved>[]) =>
    (
      await queryAnimalView<AnimalGrazingLocationHistoryAggregate>(
        AGG_ANIMAL_GRAZING_LOCATION_HISTORY,
        'a',
        events,
        { at: 10 },
      )
    )?.data.history;

  // Expected entries are pairs of day and location, with null for the exit. A second move to the
  // same location adds nothing, while moves at one instant are all kept in event order. Moves
  // count only while the animal is on the harness farm, so one before the entry, after the exit or
  // following another farm's entry is left out, as is a second exit.
  it.each([
    [
      'enter, move to a twice, exit',
      [entered(1), moved(2, 'a'), moved(3, 'a'), exited(4)],
      [
        [2, 'a'],
        [4, null],
      ],
    ],
    ['a move before the entry', [moved(0, 'a'), entered(1), exited(2)], []],
    [
      'moves through b at one instant',
      [entered(1), moved(2, 'a'), moved(3, 'b'), moved(3, 'c')],
      [
        [2, 'a'],
        [3, 'b'],
        [3, 'c'],
      ],
    ],
    ['another farm’s entry', [entered(1, 'farm-2'), moved(2, 'a')], []],
    [
      'a move after the exit',
      [entered(1), moved(2, 'a'), exited(3), moved(4, 'b'), exited(5)],
      [
        [2, 'a'],
        [3, null],
      ],
    ],
  ])('records %s', async (_name, events, entries) => {
    // The day numbers of a row are turned into the timestamps that the events carry.
    expect(await history(events)).toEqual(
      (entries as [number, string | null][]).map(([on, locationId]) => ({
        observationDate: day(on),
        locationId,
      })),
    );
  });
});
