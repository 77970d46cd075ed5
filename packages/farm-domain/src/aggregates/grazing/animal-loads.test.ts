/*
 * Checks how an animal's grazing load follows from its characteristics, weights, age class and
 * animal unit model. The tests put inputs into an in-memory store through the update functions,
 * then look at the returned load, the stored properties or the steps that bridging reports.
 * Characteristics have to come first, because the other updates pass over an animal without
 * properties. A load has to be computed before bridging, because that computation stores the
 * validity end from which the steps start. Loads are in MJ a day, and one dse counts as 7.6.
 */
import { FertilityStatus, MILLIS_IN_DAY, Sex } from '@tarnholm/farm-domain-common';
import { AnimalUnit, Duration, MetricMass, buildRatioUnit, unitValue2StoredValue } from '@tarnholm/units';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bridgeAnimalLoadBetweenEvents,
  deleteAnimalsFromState,
  getAnimalLoad,
  getAnimalProperties,
  newAnimalLoadsIntermediateData,
  updateAnimalLoad,
  updateAnimalUnitsModel,
  updateAssumedAdg,
  updateCharacteristics,
  updateFertilityStatus,
  updateLiveWeight,
  updateOffspringCount,
  updateWeaned,
  type AnimalLoadsIntermediateData,
  type AnimalLoadUpdateResult,
} from '../../index';
import { updateAnimalLoadsAt } from './animal-loads';

const WEEK = 7 * MILLIS_IN_DAY;
/**
 * A twelfth of 365 days, so that twelve months and one YEAR are the same length. Leap days are not
 * counted: BIRTH + 2 * YEAR falls on 31 December 2021, as 2020 has 366 days.
 */
const MONTH = (365 / 12) * MILLIS_IN_DAY;
const YEAR = 365 * MILLIS_IN_DAY;
const BIRTH = Date.UTC(2020, 0, 1);
const kgPerDay = (value: number) =>
  unitValue2StoredValue({ unit: buildRatioUnit(MetricMass.kg, Duration.day), value });

/**
 * The class is worked out at `at`, by default the day of birth. Inputs implied by that class are
 * dropped at once, so the stored characteristics can hold less than was passed in. No load is
 * computed yet.
 */
function storeWith(
  species: string,
  sex: Sex,
  birthDate = BIRTH,
  at = birthDate,
): AnimalLoadsIntermediateData {
  const store = newAnimalLoadsIntermediateData();
  updateCharacteristics(store, ['a'], { a: { speciesCommonName: species, sex, birthDate } }, at);
  return store;
}

/**
 * Bridging changes the store as it goes, so a second call starts from the validity end that the
 * first one left behind.
 */
function steps(store: AnimalLoadsIntermediateData, to: number) {
  const seen: [string, number, AnimalLoadUpdateResult][] = [];
  bridgeAnimalLoadBetweenEvents(store, ['a'], to, (id, date, result) => seen.push([id, date, result]));
  return seen;
}

// Puts console.warn back after the test that silences it, so later tests do not run with the mock.
afterEach(() => vi.restoreAllMocks());

describe('grazing animal loads', () => {
  it('gives no load to an animal without characteristics, whatever follows', () => {
    const store = newAnimalLoadsIntermediateData();
    updateLiveWeight(store, 'a', 300, BIRTH);
    updateWeaned(store, ['a'], BIRTH);
    expect(updateAnimalLoad(store, 'a', BIRTH, 'other')).toEqual({ updated: false });
    // Equality with a new store also shows that no empty record was made and no order number used
    // up: the characteristics update is what creates a record, while the weight and weaning
    // updates look one up and stop.
    expect(store).toEqual(newAnimalLoadsIntermediateData());
  });

  it('steps a ewe lamb through its age classes, dropping what each class implies', () => {
    const store = storeWith('Sheep', Sex.Female);
    // The sex is gone although it was passed in: `ewe_lamb` already implies it, and the next class
    // calculation takes it back from the class.
    expect(getAnimalProperties(store, 'a')).toEqual({
      characteristics: { speciesCommonName: 'Sheep', birthDate: BIRTH },
      state: { weightSummary: {}, ageClass: 'ewe_lamb' },
    });
    const first = updateAnimalLoad(store, 'a', BIRTH, 'age-class');
    expect(first).toEqual({ updated: true, newAnimalLoad: { load: 0, change: 0, date: BIRTH } });
    expect(getAnimalProperties(store, 'a')?.lastHistoryValidTill).toBe(BIRTH + 14 * WEEK);

    const seen = steps(store, BIRTH + 3 * YEAR);
    // A step falls one millisecond after the validity end before it. Three steps stay within the
    // four that one call allows.
    expect(seen.map(([id, date]) => [id, date - BIRTH])).toEqual([
      ['a', 14 * WEEK + 1],
      ['a', 12 * MONTH + 1],
      ['a', 2 * YEAR + 1],
    ]);
    expect(seen.map(([, , result]) => result.newAnimalLoad?.load)).toEqual([0, 7.6, 7.6]);
    // The steps form a chain: the load replaced by the second step is the one stored by the first,
    // so a caller can close one period where the next begins.
    expect(seen[1][2].prevAnimalLoad).toEqual(seen[0][2].newAnimalLoad);
    // No lastHistoryValidTill is left here, so `maiden_ewe` has no end by age and that is what
    // stops the loop, not the guard.
    expect(getAnimalProperties(store, 'a')).toEqual({
      characteristics: { speciesCommonName: 'Sheep', birthDate: BIRTH },
      state: { weightSummary: {}, ageClass: 'maiden_ewe' },
    });
  });

  it('bridges only after the validity end, not at it', () => {
    const store = storeWith('Sheep', Sex.Female);
    updateAnimalLoad(store, 'a', BIRTH, 'age-class');
    // The loop asks for a date strictly past the end. At exactly 14 weeks nothing happens; one
    // millisecond later there is one step, dated validity end + 1.
    expect(steps(store, BIRTH + 14 * WEEK)).toEqual([]);
    expect(steps(store, BIRTH + 14 * WEEK + 1).map(([, date]) => date)).toEqual([BIRTH + 14 * WEEK + 1]);
  });

  it('warns and stops an animal after four steps, leaving the rest to the next bridging', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = storeWith('Sheep', Sex.Female);
    updateAnimalLoad(store, 'a', BIRTH, 'age-class');
    // A stale end that every step puts back: only the guard ends the loop.
    const properties = getAnimalProperties(store, 'a')!;
    const seen: number[] = [];
    bridgeAnimalLoadBetweenEvents(store, ['a'], BIRTH + 10 * YEAR, (_id, date) => {
      // The callback runs after the new validity end is stored, so this overwrites it. The steps
      // then creep on by one millisecond, to 14 weeks + 1, + 2, + 3 and + 4, and stay far from the
      // ten-year target.
      seen.push(date);
      properties.lastHistoryValidTill = date;
    });
    // The guard starts at 5 and is lowered before a step is taken, so the fifth pass reaches 0 and
    // warns instead of stepping.
    expect(seen).toHaveLength(4);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      '[bridgeAnimalLoadBetweenEvents] infinite loop guard - breaking loop for animal a',
    );
  });

  // The columns are the name, the model, the context of the refresh and whether that context can
  // change a load under the model.
  it.each([
    ['a weighing on "by-age-class"', { type: 'by-age-class' }, 'weight', false],
    ['a weaning on "by-weight"', { type: 'by-weight' }, 'age-class', false],
    ['a move on "by-weight"', { type: 'by-weight' }, 'other', true],
    ['a move on "manual"', { type: 'manual', value: null }, 'other', true],
    ['a weighing on "percentage-feed-requirement"', { type: 'percentage-feed-requirement' }, 'weight', true],
  ])('recomputes the load for %s: %s', (_name, model, context, updated) => {
    const store = storeWith('Cattle', Sex.Female);
    updateAnimalUnitsModel(store, ['a'], model);
    updateLiveWeight(store, 'a', 300, BIRTH);
    expect(updateAnimalLoad(store, 'a', BIRTH, context).updated).toBe(updated);
    // Nothing before this computed a load, so a refused refresh must leave none behind. The manual
    // model without a value still counts as updated and stores a load.
    expect(getAnimalLoad(store, 'a') !== undefined).toBe(updated);
  });

  it('gives a "by-weight" animal at 300 kg gaining 0.5 kg a day its load and change', () => {
    const store = storeWith('Cattle', Sex.Female);
    updateAnimalUnitsModel(store, ['a'], { type: 'by-weight' });
    updateLiveWeight(store, 'a', 300, BIRTH);
    updateAssumedAdg(store, ['a'], kgPerDay(0.5), BIRTH);
    const { newAnimalLoad } = updateAnimalLoad(store, 'a', BIRTH, 'weight');
    // 7.6 * 300 / 45 = 50.67, and the change is the same formula for the daily gain: 7.6 * 0.5 /
    // 45 = 0.0844.
    expect(newAnimalLoad?.load).toBeCloseTo(50.67, 2);
    expect(newAnimalLoad?.change).toBeCloseTo(0.0844, 4);
    // Ten days on the estimate has moved forward by the assumed gain.
    const later = updateAnimalLoad(store, 'a', BIRTH + 10 * MILLIS_IN_DAY, 'weight');
    expect(later.newAnimalLoad?.load).toBeCloseTo((7.6 * 305) / 45, 6);
    // The weighed 300 kg stays as it was; the 10 * 0.5 kg goes into the estimate alone, since
    // measured gains are taken between weighed weights.
    expect(getAnimalProperties(store, 'a')?.state.weightSummary).toEqual({ live: 300, estimate: 305 });
  });

  // The 10 kg gained is divided by the days between: 10 / 0.5 = 20 and 10 / 2 = 5. Two weighings
  // at the same moment give 0, where a plain division would give Infinity.
  it.each([
    ['twelve hours', MILLIS_IN_DAY / 2, 20],
    ['no time', 0, 0],
    ['two days', 2 * MILLIS_IN_DAY, 5],
  ])('measures the gain of a second weighing %s later', (_name, after, gain) => {
    const store = storeWith('Cattle', Sex.Female);
    updateLiveWeight(store, 'a', 300, BIRTH);
    updateLiveWeight(store, 'a', 310, BIRTH + after);
    expect(getAnimalProperties(store, 'a')?.latestAdg).toBe(gain);
  });

  it('prefers the assumed gain to the measured one when bringing the estimate forward', () => {
    const store = storeWith('Cattle', Sex.Female);
    updateLiveWeight(store, 'a', 300, BIRTH);
    updateLiveWeight(store, 'a', 320, BIRTH + 10 * MILLIS_IN_DAY);
    // The rate is stored after the estimate has been brought forward to this date. From day 10 to
    // day 20 the measured 2 kg a day makes 320 into 340, then ten days at 1 kg make 350. Storing
    // the rate first would count 1 kg for all twenty days and end at 340.
    updateAssumedAdg(store, ['a'], kgPerDay(1), BIRTH + 20 * MILLIS_IN_DAY);
    // Up to the assumed gain the measured 2 kg a day counts, from then on the assumed 1 kg.
    updateAnimalUnitsModel(store, ['a'], { type: 'by-weight' });
    updateAnimalLoad(store, 'a', BIRTH + 30 * MILLIS_IN_DAY, 'other');
    expect(getAnimalProperties(store, 'a')?.state.weightSummary.estimate).toBe(320 + 20 + 10);
  });

  it('falls back from a "default" model to the farm model, then to "by-age-class"', () => {
    const store = storeWith('Cattle', Sex.Male);
    // Gives the animal a model of its own first, so that the "default" below has something to
    // remove.
    updateAnimalUnitsModel(store, ['a'], { type: 'manual', value: null });
    updateAnimalUnitsModel(store, ['a'], { type: 'default' });
    expect(getAnimalProperties(store, 'a')).not.toHaveProperty('animalUnitModel');
    expect(updateAnimalLoad(store, 'a', BIRTH, 'age-class').newAnimalLoad?.load).toBeCloseTo(5 * 7.6, 9);
    store.farmAnimalUnitModel = { type: 'by-weight' };
    // The farm model is resolved anew at every refresh, so the switch counts at once: an age-class
    // input cannot change a load under "by-weight", and the earlier load stays stored.
    expect(updateAnimalLoad(store, 'a', BIRTH, 'age-class').updated).toBe(false);
  });

  it('refreshes a "by-age-class" load only for a new model or at its validity end', () => {
    const store = storeWith('Sheep', Sex.Female);
    const first = updateAnimalLoad(store, 'a', BIRTH, 'age-class').newAnimalLoad;
    expect(updateAnimalLoad(store, 'a', BIRTH + WEEK, 'other')).toEqual({ updated: false });
    // The very same object, not an equal one: the skipped refresh computed and stored nothing.
    expect(getAnimalLoad(store, 'a')).toBe(first);

    // A held load is tied to its model by identity, so putting a new object here is what makes the
    // next refresh recompute. Changing the overrides inside the old object would go unnoticed
    // until the validity end.
    store.farmAnimalUnitModel = {
      type: 'by-age-class',
      overrides: { Sheep: { ewe_lamb: { unit: AnimalUnit.dse, value: 1 } } },
    };
    const changed = updateAnimalLoad(store, 'a', BIRTH + WEEK, 'other');
    expect(changed).toMatchObject({ updated: true, newAnimalLoad: { load: 7.6, date: BIRTH + WEEK } });
    expect(updateAnimalLoad(store, 'a', BIRTH + 2 * WEEK, 'other').updated).toBe(false);
    // At the end itself the lamb stands in its next definition, which holds until twelve months.
    expect(updateAnimalLoad(store, 'a', BIRTH + 14 * WEEK, 'other').updated).toBe(true);
    expect(getAnimalProperties(store, 'a')?.lastHistoryValidTill).toBe(BIRTH + 12 * MONTH);
  });

  it('keeps a cow a cow, storing later inputs without a new class', () => {
    const store = storeWith('Cattle', Sex.Female);
    updateOffspringCount(store, 'a', 1, BIRTH + 2 * YEAR);
    expect(getAnimalProperties(store, 'a')).toEqual({
      characteristics: { speciesCommonName: 'Cattle' },
      state: { weightSummary: {}, ageClass: 'cow' },
    });
    // `cow` is terminal, so the class update returns before it drops anything. That is why these
    // two inputs stay in the state, while the offspring fields that led to the class were removed
    // with it.
    updateFertilityStatus(store, ['a'], FertilityStatus.Neutered, BIRTH + 3 * YEAR);
    updateWeaned(store, ['a'], BIRTH + 3 * YEAR);
    expect(getAnimalProperties(store, 'a')?.state).toEqual({
      weightSummary: {},
      ageClass: 'cow',
      fertilityStatus: FertilityStatus.Neutered,
      weaned: true,
    });
  });

  it('starts the offspring count again once the class dropped it', () => {
    const store = storeWith('Sheep', Sex.Female, BIRTH, BIRTH + 3 * YEAR);
    updateOffspringCount(store, 'a', 2, BIRTH + 3 * YEAR);
    // A ewe is terminal: the count went with the other age-class inputs.
    expect(getAnimalProperties(store, 'a')?.state).toEqual({ weightSummary: {}, ageClass: 'ewe' });
    // At 18 months the class is not terminal and does not imply the offspring fields, so the count
    // is kept and a later birth would add to it.
    const young = storeWith('Sheep', Sex.Female, BIRTH, BIRTH + 18 * MONTH);
    updateOffspringCount(young, 'a', 1, BIRTH + 18 * MONTH);
    expect(getAnimalProperties(young, 'a')?.state).toMatchObject({
      ageClass: 'ewe_hogget',
      offspringCount: 1,
    });
  });

  it('gives each animal of a mob handled in one call what it gets alone', () => {
    // Neighbours share all inputs but one, so a class or load taken over from the animal before would show.
    const animals = {
      a: { speciesCommonName: 'Sheep', sex: Sex.Female, birthDate: BIRTH },
      b: { speciesCommonName: 'Sheep', sex: Sex.Female, birthDate: BIRTH - 2 * WEEK },
      f: { speciesCommonName: 'Sheep', sex: Sex.Female, birthDate: BIRTH - 2 * WEEK },
      c: { speciesCommonName: 'Sheep', sex: Sex.Female, birthDate: BIRTH - 20 * WEEK },
      d: { speciesCommonName: 'Sheep', sex: Sex.Male, birthDate: BIRTH - 20 * WEEK },
      e: { speciesCommonName: 'Cattle', sex: Sex.Male, birthDate: BIRTH - 20 * WEEK },
    };
    const weaned = ['f', 'c', 'e'];
    // Runs the same calls for any choice of animals, so that the mob and a lone animal differ in
    // nothing but their neighbours, and so in what the shared memos hold.
    const follow = (ids: string[]) => {
      const store = newAnimalLoadsIntermediateData();
      const seen: [string, number, AnimalLoadUpdateResult][] = [];
      updateCharacteristics(store, ids, animals, BIRTH);
      updateWeaned(
        store,
        weaned.filter((id) => ids.includes(id)),
        BIRTH + WEEK,
      );
      // Without this first load there is no validity end, and the bridging below would pass over
      // the animals.
      updateAnimalLoadsAt(store, ids, BIRTH + WEEK, 'age-class', () => undefined);
      bridgeAnimalLoadBetweenEvents(store, ids, BIRTH + 3 * YEAR, (id, date, result) =>
        seen.push([id, date, result]),
      );
      return { store, seen };
    };
    const together = follow(Object.keys(animals));
    for (const id of Object.keys(animals)) {
      const alone = follow([id]);
      const [mob, single] = [together, alone].map(({ store }) => store.animals[id]);
      // Whole records would differ: the order numbers are counted per store, so the second animal
      // of the mob has propertiesOrder 2 but gets 1 when alone.
      expect([mob.properties, mob.load]).toEqual([single.properties, single.load]);
      expect(together.seen.filter(([animalId]) => animalId === id)).toEqual(alone.seen);
    }
    // Guards against an empty comparison: if bridging took no steps, the lists above would match
    // without showing anything.
    expect(together.seen.length).toBeGreaterThan(Object.keys(animals).length);
  });

  it('deletes the animals named by a map, and skips updates of unknown ones', () => {
    const store = storeWith('Cattle', Sex.Female);
    updateAnimalLoad(store, 'a', BIRTH, 'other');
    // `__proto__` exists on any plain object, so a lookup that is not limited to own entries would
    // find something here and try to change it.
    updateWeaned(store, ['__proto__', 'b'], BIRTH);
    deleteAnimalsFromState(store, { a: 1, b: 1 });
    // The keys of the map name the animals; its values are not read. The record of `a` goes
    // entirely, as the animal is not on the farm, has no location and has no exit date.
    expect(store.animals).toEqual({});
  });
});
