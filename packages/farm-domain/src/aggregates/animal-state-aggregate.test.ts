/*
 * Exercises the animal state view, and at the end the farm's animal-units preference, by folding
 * short lists of events and checking the queried result. The small builders below make events for
 * one animal, `a1`, at a day number, and `stateOf` folds them after a creation event and returns
 * the state as of a given day. The query day matters as much as the events, because days reared
 * and the weight estimate are worked out up to it. Most cases therefore read as events by day,
 * then the day of the query, then the expected fields.
 */
import {
  AGG_ANIMAL_STATE,
  AGG_FARM_PREFERENCES_ANIMAL_UNITS,
  AnimalFate,
  FertilityStatus,
  MILLIS_IN_DAY,
} from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import { BodyConditionScoreUnit, MetricMass, buildTmUnit, unitValue2StoredValue } from '@tarnholm/units';
import type { Event } from '@tarnholm/event-sourcing-types';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET,
  EVENT_ANIMALS_CASTRATED,
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_INDIVIDUALLY_SCORED,
  EVENT_ANIMALS_OBSERVATIONS_RECORDED,
  EVENT_ANIMALS_PARENTAGES_UPDATED,
  EVENT_ANIMALS_SCORED,
  EVENT_ANIMALS_SEEN,
  EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
  EVENT_ANIMALS_STATE_CAPTURED,
  EVENT_ANIMALS_STATES_UPDATED,
  EVENT_ANIMALS_TREATED,
  EVENT_ANIMALS_WEIGHED,
  EVENT_ANIMALS_WITHHOLDING,
  EVENT_FARM_PREFERENCES_ANIMAL_UNIT,
  type AnimalStateAggregate,
} from '../index';
import { animalEvent, animalsCreated, day, HARNESS_FARM, queryAnimalView } from '../testing';

/**
 * Events name their animals as a map keyed by id, so this stands for an event about `a1` alone.
 * The number of keys matters to location moves, which treat one animal differently from a group.
 */
const A1 = { a1: 1 };
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * The farm defaults to the harness farm, which the view takes as its own; passing another id makes
 * an entry that happened elsewhere.
 */
const entered = (on: number, farmId = HARNESS_FARM, extra: object = {}) =>
  animalEvent(EVENT_ANIMALS_ENTERED_FARM, on, { animalIds: A1, farmId, ...extra });
const exited = (on: number, farmId = HARNESS_FARM) =>
  animalEvent(EVENT_ANIMALS_EXITED_FARM, on, { animalIds: A1, farmId });
const fate = (on: number, fateCode: string, extra: object = {}) =>
  animalEvent(EVENT_ANIMALS_FATE_CHANGED, on, { animalIds: A1, fateCode, ...extra });
/**
 * `data` is spread last, so a test can replace the default `animalIds` with a map that holds
 * values per animal, as the captures and individual scores do.
 */
const of = (type: { type: string }, on: number, data: object = {}) =>
  animalEvent(type, on, { animalIds: A1, ...data });

afterEach(() => vi.restoreAllMocks());

/**
 * The creation event goes in first so that the view exists for `a1`. `at` becomes the end of the
 * query, up to which `finalise` counts days for an animal still on the farm.
 */
async function stateOf(events: Event[], at: number): Promise<AnimalStateAggregate> {
  const found = await queryAnimalView<AnimalStateAggregate>(
    AGG_ANIMAL_STATE,
    'a1',
    [animalsCreated(['a1']), ...events],
    {
      at,
    },
  );
  return found!.data;
}

describe('the animal state: presence on the farm and days reared', () => {
  // Days are rounded to the nearest whole, halves up: 10.4 gives 10, 10.5 gives 11 and 7.5 gives
  // 8. After a second entry the count starts again, so 13 less 10 gives 3 and the first stay of 5
  // days is not added.
  it.each([
    ['exit at day 10.4', [entered(0), exited(10.4)], 20, 10],
    ['exit at day 10.5', [entered(0), exited(10.5)], 20, 11],
    ['on farm, queried at day 7.5', [entered(0)], 7.5, 8],
    ['entered, left and entered again', [entered(0), exited(5), entered(10)], 13, 3],
  ])('%s', async (_case, events, at, daysReared) => {
    const state = await stateOf(events, at);
    if (daysReared === undefined) expect(state).not.toHaveProperty('daysReared');
    else expect(state.daysReared).toBe(daysReared);
  });

  // With the clock at day 5, an entry at 5.4 is -0.4 days, which rounds to -0 and must come out as
  // plain 0, since `toBe` tells the two apart. An entry at 5.6 is -0.6 days, rounds to -1 and
  // leaves no `daysReared` at all.
  it.each([
    ['less', 5.4, 0],
    ['more', 5.6, undefined],
  ])(
    'has days reared for an entry %s than half a day after a query at the current time',
    async (_case, on, days) => {
      // Only `Date` is faked, so real timers keep running and the awaited query cannot hang on
      // one. The query gets no `at`, which makes the view fall back on the current time.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(day(5));
      const found = await queryAnimalView<AnimalStateAggregate>(
        AGG_ANIMAL_STATE,
        'a1',
        [animalsCreated(['a1']), entered(on)],
        {},
      );
      // The clock is put back before the assertions, so a failing one cannot leave a fixed date
      // behind for later tests; `restoreAllMocks` does not undo fake timers.
      vi.useRealTimers();
      expect(found?.data.onFarmDate).toBe(day(on));
      expect(found?.data.daysReared).toBe(days);
      if (days === undefined) expect(found?.data).not.toHaveProperty('daysReared');
    },
  );

  it('clears the off-farm date at a second entry and keeps the location until an exit', async () => {
    const move = of(EVENT_ANIMALS_CHANGED_LOCATION, 1, { locationId: 'p1' });
    // The exit on day 5 drops the location and sets the off-farm date; the entry on day 10 drops
    // that date again but does not bring `p1` back.
    const back = await stateOf([entered(0), move, exited(5), entered(10)], 13);
    expect(back).toMatchObject({ onFarm: true, onFarmDate: day(10), fate: 'Alive' });
    expect(back).not.toHaveProperty('offFarmDate');
    expect(back).not.toHaveProperty('currentLocation');
    expect(await stateOf([entered(0), move], 2)).toMatchObject({ currentLocation: 'p1' });
  });

  it('takes an entry on another farm only for offspring had there and the date seen', async () => {
    // The offspring flag is read before the farm is compared, and the date seen comes from a
    // separate handler, so both get through while presence and fate stay untouched.
    const state = await stateOf([entered(3, 'farm-2', { hasHadOffspring: true })], 5);
    expect(state).toMatchObject({ onFarm: false, hasHadOffspring: true, lastSeen: day(3) });
    expect(state).not.toHaveProperty('fate');
    expect(state).not.toHaveProperty('onFarmDate');
  });
});

describe('the animal state: fate', () => {
  it('turns "Culled" into "Dead" and takes an on-farm animal off the farm', async () => {
    // `Culled` has no case of its own in the fate handler and ends as `Dead`. Days reared stop at
    // the off-farm date, so the query on day 6 still gives 4.
    const culled = fate(4, 'Culled', { disposalDate: day(4), fateReason: 'lame', disposalMethod: 'Burial' });
    const state = await stateOf([entered(0), culled], 6);
    expect(state).toMatchObject({
      fate: 'Dead',
      onFarm: false,
      offFarmDate: day(4),
      disposalDate: day(4),
      fateReason: 'lame',
      disposalMethod: 'Burial',
      statusDate: day(4),
      daysReared: 4,
    });
  });

  it('keeps the fate of a sale carried over from another farm, but dates it', async () => {
    // A filled `recordIdHistory` marks the sale as carried over. The status date and disposal
    // method are written before the fate is decided, which is why they change although the animal
    // stays alive.
    const carried = fate(4, 'Sold', { recordIdHistory: { 'farm-2': 's1' }, disposalMethod: 'Truck' });
    const state = await stateOf([entered(0), carried], 6);
    expect(state).toMatchObject({ fate: 'Alive', onFarm: true, statusDate: day(4), disposalMethod: 'Truck' });
    expect((await stateOf([entered(0), fate(4, 'Sold')], 6)).fate).toBe(AnimalFate.Sold);
  });

  it('brings no dead animal back by an entry, only by a fate change', async () => {
    const dead = [entered(0), fate(2, 'Dead')];
    const afterEntry = await stateOf([...dead, entered(3, HARNESS_FARM, { hasHadOffspring: true })], 5);
    expect(afterEntry).toMatchObject({
      fate: 'Dead',
      onFarm: false,
      lastSeen: day(3),
      hasHadOffspring: true,
    });
    // The change to `Alive` alone does not put the animal back on the farm; it only lifts the
    // block, so that the entry on day 4 is accepted and gives the new on-farm date.
    const revived = await stateOf([...dead, fate(3, 'Alive'), entered(4)], 5);
    expect(revived).toMatchObject({ fate: 'Alive', onFarm: true, onFarmDate: day(4) });
  });
});

describe('the animal state: withholding', () => {
  const treated = (on: number, treatments: object[]) => of(EVENT_ANIMALS_TREATED, on, { treatments });

  // A second treatment on day 7 with 7 days ends on day 14 and cannot shorten the end on day 28.
  // Within one event 10 days beat 3.5, and a period of 0 sets no wool date. For milk, day 0 plus
  // 1.5 loses to the stated day 2.
  it.each([
    [
      'a shorter period a week later',
      [treated(0, [{ withholdingPeriodMeat: 28 }]), treated(7, [{ withholdingPeriodMeat: 7 }])],
      { withholdingDateMeat: day(28) },
    ],
    [
      'two treatments of one event',
      [
        treated(0, [
          { exportSlaughterInterval: 10 },
          { exportSlaughterInterval: 3.5 },
          { withholdingPeriodWool: 0 },
        ]),
      ],
      { withholdingDateExport: day(10) },
    ],
    [
      'an older treatment event and a withholding event',
      [
        of(EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED, 0, { withholdingPeriodMilk: 1.5 }),
        of(EVENT_ANIMALS_WITHHOLDING, 1, { withholdingDateMilk: day(2), withholdingDateOrganic: day(40) }),
      ],
      { withholdingDateMilk: day(2), withholdingDateOrganic: day(40) },
    ],
    ['a treatment event without treatments', [treated(0, undefined as never)], {}],
  ])('keeps the latest end: %s', async (_case, events, dates) => {
    const state = await stateOf(events, 50);
    // Every withholding field is gathered by its prefix, so the comparison also fails when a date
    // turns up for a product the case does not expect.
    const held = Object.fromEntries(
      Object.entries(state).filter(([field]) => field.startsWith('withholdingDate')),
    );
    expect(held).toEqual(dates);
  });
});

describe('the animal state: seen, moves, fertility and offspring', () => {
  // The entry on day 0 counts as seen. Moving the animal alone raises that to day 3, moving it
  // with `a2` does not, and a move while off the farm sets neither location nor date.
  it.each([
    ['a single-animal move on farm', true, A1, 'p1', day(3)],
    ['a group move on farm', true, { a1: 1, a2: 1 }, 'p1', day(0)],
    ['a move while off farm', false, A1, undefined, undefined],
  ])('%s', async (_case, onFarm, animalIds, location, lastSeen) => {
    const move = animalEvent(EVENT_ANIMALS_CHANGED_LOCATION, 3, { animalIds, locationId: 'p1' });
    const state = await stateOf(onFarm ? [entered(0), move] : [move], 4);
    expect(state.currentLocation).toBe(location);
    expect(state.lastSeen).toBe(lastSeen);
  });

  it.each([
    [
      'a states update after castration leaves it neutered',
      EVENT_ANIMALS_STATES_UPDATED,
      'states',
      'Neutered',
    ],
    ['a state capture after castration changes it', EVENT_ANIMALS_STATE_CAPTURED, 'animalIds', 'Fertile'],
  ])('%s', async (_case, type, field, expected) => {
    // In the capture case `field` is `animalIds` itself, so the computed key replaces the plain
    // map above it. `lastSeen` stays at the castration on day 1 in both cases, as neither kind of
    // update counts as a sighting.
    const update = animalEvent(type, 2, {
      animalIds: A1,
      [field]: { a1: { fertilityStatus: 'Fertile', weaned: true } },
    });
    const state = await stateOf([of(EVENT_ANIMALS_CASTRATED, 1), update], 3);
    expect(state).toMatchObject({ fertilityStatus: expected, weaned: true, lastSeen: day(1) });
  });

  it('lets a state capture clear what other events only set', async () => {
    // The birthing has set the flag to true and the status to `Fertile`. A captured `false`
    // overwrites, whereas a captured null means nothing was captured, so `Fertile` remains.
    const capture = of(EVENT_ANIMALS_STATE_CAPTURED, 2, {
      animalIds: { a1: { hasHadOffspring: false, weaned: false, fertilityStatus: null } },
    });
    const born = animalEvent(EVENT_ANIMAL_BIRTHING, 1, { animalId: 'a1', numberOfProgeny: 2 });
    const state = await stateOf([born, capture], 3);
    expect(state).toMatchObject({ hasHadOffspring: false, weaned: false, fertilityStatus: 'Fertile' });
  });

  // A birthing proves the dam fertile, so `Infertile` gives way; `Cryptorchid` is the one status
  // it leaves alone.
  it.each([
    ['Cryptorchid', 'Cryptorchid'],
    ['Infertile', 'Fertile'],
  ])('a birthing of a %s dam gives %s and an empty status', async (before, after) => {
    const capture = of(EVENT_ANIMALS_STATE_CAPTURED, 0, { animalIds: { a1: { fertilityStatus: before } } });
    const born = animalEvent(EVENT_ANIMAL_BIRTHING, 1, { animalId: 'a1', numberOfProgeny: 2 });
    const state = await stateOf([capture, born], 3);
    expect(state).toMatchObject({
      fertilityStatus: after,
      reproductiveStatus: 'Empty',
      offspringCount: 2,
      hasHadOffspring: true,
      lastSeen: day(1),
    });
  });

  // `a1` is found among the parents, not in `animalIds`, which holds the calf. The birthing record
  // is refused and the two creation records add 1 each, giving 2.
  it('counts offspring of a creation record’s parentage, not of a birthing record’s', async () => {
    const parentage = (on: number, recordType: string) =>
      animalEvent(EVENT_ANIMALS_PARENTAGES_UPDATED, on, {
        animalIds: { calf: 1 },
        parentAnimalIds: { a1: 1, sire: 1 },
        recordType,
      });
    const state = await stateOf(
      [parentage(1, 'birthing'), parentage(2, 'create'), parentage(3, 'create')],
      4,
    );
    expect(state).toMatchObject({ offspringCount: 2, hasHadOffspring: true });
  });
});

describe('the animal state: scores, weights and the views it embeds', () => {
  it('migrates a numeric score and keeps an individual score in its unit', async () => {
    const scored = await stateOf([of(EVENT_ANIMALS_SCORED, 1, { score: 5 })], 2);
    expect(scored.score).toEqual(unitValue2StoredValue({ unit: BodyConditionScoreUnit.bcs9, value: 5 }));
    const individual = of(EVENT_ANIMALS_INDIVIDUALLY_SCORED, 2, {
      animalIds: { a1: 3.5 },
      userUnit: BodyConditionScoreUnit.bcs9,
    });
    expect((await stateOf([individual], 3)).score?.user.value).toBe(3.5);
  });

  it('keeps the score of a unit without a metric counterpart, but still marks the animal seen', async () => {
    // The spy keeps the expected error out of the test output and lets the test check it. The
    // score handler throws, yet the other handler of the same event still runs: the score stays at
    // 4 from day 1 while the date seen moves to day 2.
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const first = of(EVENT_ANIMALS_SCORED, 1, { score: 4 });
    const unknown = of(EVENT_ANIMALS_INDIVIDUALLY_SCORED, 2, {
      animalIds: { a1: 3 },
      userUnit: buildTmUnit('head/hectare'),
    });
    const state = await stateOf([first, unknown], 3);
    expect(state).toMatchObject({ scoreDate: day(1), lastSeen: day(2) });
    expect(state.score?.user.value).toBe(4);
    expect(logged).toHaveBeenCalledWith(
      { err: new Error('No normalised metric unit for unit: head/hectare') },
      'handler failed',
    );
  });

  it('copies the latest weighing, raising the date seen, and embeds the weights, model and observations', async () => {
    const model = { type: 'by-weight' };
    const events = [
      of(EVENT_ANIMALS_SEEN, 1),
      of(EVENT_ANIMALS_WEIGHED, 0, { weight: kg(300), recordId: 'w0' }),
      of(EVENT_ANIMALS_WEIGHED, 4, { weight: kg(320), recordId: 'w4' }),
      of(EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET, 2, { model }),
      of(EVENT_ANIMALS_OBSERVATIONS_RECORDED, 3, {
        observations: [{ measureDefinitionId: 'temperament', type: 'score', value: { type: 't', value: 2 } }],
      }),
    ];
    const state = await stateOf(events, 6);
    expect(state).toMatchObject({ liveWeight: kg(320), liveWeightDate: day(4), lastSeen: day(4) });
    expect(state.weightSummary).toMatchObject({ animalId: 'a1', liveWeight: kg(320), endDate: day(6) });
    // From 300 kg on day 0 to 320 kg on day 4 is a gain of 5 kg a day. The query is two days after
    // the last weighing, hence 320 + 2 * 5 = 330, compared loosely because the estimate is a
    // floating-point result.
    expect(state.weightSummary?.estimatedWeight?.user.value).toBeCloseTo(320 + 2 * 5, 6);
    expect(state.animalUnitsModel).toEqual({ animalId: 'a1', model, modelDate: day(2) });
    expect(state.observations?.latest.temperament.date).toBe(day(3));
    expect(state.weightSummary).not.toHaveProperty('originalEntry');
  });

  it('gives days reared from day lengths of 86,400,000 ms', async () => {
    const state = await stateOf([entered(0)], 2);
    expect(state.daysReared).toBe(2);
    expect(MILLIS_IN_DAY).toBe(86_400_000);
    expect(state.fertilityStatus).toBe(FertilityStatus.Unknown);
  });
});

describe('the farm’s animal-units preference', () => {
  it('holds the model set last', async () => {
    // Both events carry the same date, so `sequenceHint` is what sets them apart, and the model
    // with the higher hint is expected to remain.
    const set = (model: object, sequenceHint: number) =>
      animalEvent(EVENT_FARM_PREFERENCES_ANIMAL_UNIT, -20_000, { farmId: HARNESS_FARM, model, sequenceHint });
    const found = await queryAnimalView(
      AGG_FARM_PREFERENCES_ANIMAL_UNITS,
      HARNESS_FARM,
      [set({ type: 'by-age-class' }, 1), set({ type: 'manual' }, 2)],
      { at: 1 },
    );
    expect(found?.data).toEqual({ farmId: HARNESS_FARM, model: { type: 'manual' } });
  });
});
