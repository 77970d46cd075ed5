/*
 * Checks the energy load per day, in MJ, that the four animal unit models give for an animal. The
 * tests go through `run`, which looks the function up by the model's type and calls it with
 * characteristics, state, date and the model itself. Across the models a null value means that the
 * load could not be worked out, whereas 0 is a real answer, and many cases exist to keep the two
 * apart. The final group looks at the default loads per age class directly, in DSE instead of MJ.
 */
import { AnimalUnit, MetricMass, megajoulesPerDay, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { Sex } from '../types/shared/animal';
import {
  animalUnitModelFunctionForModel,
  animalUnitsForAgeClass,
  type AnimalUnitsCharacteristics,
  type AnimalUnitsModel,
  type AnimalUnitsState,
} from './animal-unit-models';

/**
 * Twelve of these months make exactly one `YEAR` of 365 days, with no leap days, so the age limits
 * below can be written as multiples.
 */
const MONTH = 2_628_000_000;
const YEAR = 31_536_000_000;
const BIRTH = 1_600_000_000_000;

const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });

/**
 * Unless told otherwise the animal is a three-year-old female of the species Cattle, old enough
 * for the adult classes.
 */
function run(
  model: AnimalUnitsModel,
  state: AnimalUnitsState,
  characteristics: AnimalUnitsCharacteristics = {
    speciesCommonName: 'Cattle',
    sex: Sex.Female,
    birthDate: BIRTH,
  },
  date = BIRTH + 3 * YEAR,
) {
  const fn = animalUnitModelFunctionForModel(model.type);
  // Turns a failed lookup into a clear message and lets the call below rely on a function.
  if (!fn) throw new Error(`no function for ${model.type}`);
  return fn(characteristics, state, date, model);
}

describe('model lookup', () => {
  it('has a function for the four models and none for "default" or other texts', () => {
    for (const type of ['manual', 'by-weight', 'by-age-class', 'percentage-feed-requirement']) {
      expect(animalUnitModelFunctionForModel(type)).toBeTypeOf('function');
    }
    // `constructor` exists on every plain object, so the lookup must not answer with inherited
    // properties. `Manual` shows that case matters.
    for (const type of ['default', '', 'constructor', 'Manual']) {
      expect(animalUnitModelFunctionForModel(type)).toBeUndefined();
    }
  });
});

describe('manual model', () => {
  it('reads its value in MJ/day, converting animal units through their definition', () => {
    const inMj = unitValue2StoredValue({ unit: megajoulesPerDay, value: 50 });
    expect(run({ type: 'manual', value: inMj }, {}).value).toBeCloseTo(50, 9);
    const inDse = unitValue2StoredValue({ unit: AnimalUnit.dse, value: 2 });
    // One DSE counts as 7.6 MJ per day, so 2 DSE give 15.2. The same factor is behind the other
    // expected figures.
    expect(run({ type: 'manual', value: inDse }, {}).value).toBeCloseTo(15.2, 9);
    expect(run({ type: 'manual' }, {})).toEqual({ value: null });
  });

  it('passes the conversion error of a value that is no energy rate', () => {
    // The message names gram although the weight was given in kilograms.
    expect(() => run({ type: 'manual', value: kg(3) }, {})).toThrow(
      new Error('Incompatible units for conversion: gram vs MJ/day'),
    );
  });
});

describe('by-weight model', () => {
  // The load is weight / 45 * 7.6, so 300 kg gives 50.67. A stored estimate comes before a stored
  // live weight, and a stored live weight before the plain numbers. Among those an estimate of 0
  // counts as not given, but a live weight of 0 is taken as it is. Negative weights pass through
  // with their sign.
  it.each<[string, AnimalUnitsState['weightSummary'], number]>([
    ['45 kg', { liveWeight: kg(45) }, 7.6],
    ['450 kg', { liveWeight: kg(450) }, 76],
    ['numeric estimate 0 falls back to live', { estimate: 0, live: 300 }, 50.666666666666664],
    ['numeric estimate wins', { estimate: 90, live: 300 }, 15.2],
    ['numeric live 0', { live: 0 }, 0],
    [
      'stored estimate before live weight',
      { estimatedWeight: kg(500), liveWeight: kg(450) },
      84.44444444444444,
    ],
    ['stored live weight hides the numeric fields', { liveWeight: kg(450), estimate: 900 }, 76],
    ['a falling gain as a weight', { liveWeight: kg(-0.45), live: 300 }, -0.076],
  ])('%s', (_title, weightSummary, expected) => {
    expect(run({ type: 'by-weight' }, { weightSummary }).value).toBeCloseTo(expected, 9);
  });

  // An estimate of 0 with no live weight to fall back on counts as no weight at all, so the result
  // is null and not 0.
  it.each([undefined, null, {}, { estimate: 0 }])('gives no value without a weight (%j)', (weightSummary) => {
    expect(run({ type: 'by-weight' }, { weightSummary })).toEqual({ value: null });
  });
});

describe('percentage-feed-requirement model', () => {
  const model: AnimalUnitsModel = {
    type: 'percentage-feed-requirement',
    percentages: { Cattle: 2.5, Sheep: 0 },
  };

  it('feeds a share of live weight at 7.6 MJ per kilogram', () => {
    // 2.5 percent of 600 kg is 15 kg of feed, and 15 * 7.6 = 114.
    expect(run(model, { weightSummary: { liveWeight: kg(600) } }).value).toBeCloseTo(114, 9);
  });

  it('gives 0 without a share for the species and no value without a weight', () => {
    const sheep = { speciesCommonName: 'Sheep' };
    expect(run(model, { weightSummary: { live: 60 } }, sheep).value).toBe(0);
    expect(run(model, { weightSummary: { live: 60 } }, { speciesCommonName: 'Goat' }).value).toBe(0);
    // A model without any percentages behaves like one that lacks the species. Only a missing
    // weight takes the value away.
    expect(run({ type: 'percentage-feed-requirement' }, { weightSummary: { live: 600 } }).value).toBe(0);
    expect(run(model, { weightSummary: {} })).toEqual({ value: null });
  });
});

describe('by-age-class model', () => {
  const byAgeClass: AnimalUnitsModel = { type: 'by-age-class' };

  it('gives the default load of the class with the time the class runs out', () => {
    // 95.76 is 12.6 DSE * 7.6. The cow class has no upper age here, so there is no time at which
    // the value runs out.
    expect(run(byAgeClass, { hasHadOffspring: true })).toEqual({
      value: expect.closeTo(95.76, 9),
      validTill: null,
    });

    const heiferCalf = run(byAgeClass, { weaned: false }, undefined, BIRTH + 6 * MONTH);
    expect(heiferCalf.value).toBeCloseTo(14.516, 9);
    // The end is counted from birth and not from the date asked for: 28,908,000,000 ms is 11
    // months of `MONTH`.
    expect(heiferCalf.validTill).toBe(BIRTH + 28_908_000_000);

    const lamb = run(byAgeClass, {}, { speciesCommonName: 'Sheep', birthDate: BIRTH }, BIRTH + MONTH);
    // The class has a load of 0 but still an end, 98 days after birth, so a caller can tell when
    // to work it out again.
    expect(lamb).toEqual({ value: 0, validTill: BIRTH + 8_467_200_000 });
  });

  it('takes the class from the state when given, with no end where no definition holds', () => {
    // At two years the animal is too old for a calf, yet the class in the state wins over the
    // calculated one. No calf definition holds at that age, so no end can be given.
    expect(run(byAgeClass, { ageClass: 'calf' }, undefined, BIRTH + 2 * YEAR)).toEqual({
      value: expect.closeTo(14.516, 9),
      validTill: null,
    });
    // A species without classes gives 0 for a class carried in the state.
    expect(run(byAgeClass, { ageClass: 'cow' }, { speciesCommonName: 'Goat', birthDate: BIRTH })).toEqual({
      value: 0,
      validTill: null,
    });
  });

  it('gives no value for an unknown class, also for an animal without a birth date', () => {
    // Without a sex no class of Cattle fits at birth, and Goat has no classes at all. Both come
    // out as unknown, which gives null, unlike the Goat above that carried a class in its state.
    expect(run(byAgeClass, {}, { speciesCommonName: 'Cattle', birthDate: BIRTH })).toEqual({ value: null });
    expect(run(byAgeClass, {}, { speciesCommonName: 'Goat', sex: Sex.Female, birthDate: BIRTH })).toEqual({
      value: null,
    });
    for (const birthDate of [null, '']) {
      expect(run(byAgeClass, {}, { speciesCommonName: 'Cattle', sex: Sex.Female, birthDate })).toEqual({
        value: null,
      });
    }
  });

  it('prefers an override of the species and class, also one of 0', () => {
    // The entry for Sheep must have no effect on an animal of the species Cattle, even though the
    // class has the same name.
    const overridden = (value: number): AnimalUnitsModel => ({
      type: 'by-age-class',
      overrides: {
        Cattle: { cow: { unit: AnimalUnit.dse, value } },
        Sheep: { cow: { unit: AnimalUnit.dse, value: 9 } },
      },
    });
    expect(run(overridden(2), { hasHadOffspring: true }).value).toBeCloseTo(15.2, 9);
    // An override of 0 is a value in its own right and must not fall back to the default of 95.76.
    expect(run(overridden(0), { hasHadOffspring: true }).value).toBe(0);
    // Another class of the same species keeps its default.
    expect(run(overridden(2), { hasHadOffspring: false }).value).toBeCloseTo(72.58, 9);
    const inMj = {
      type: 'by-age-class',
      overrides: { Cattle: { heifer: { unit: megajoulesPerDay, value: 70 } } },
    };
    // An override may be given in MJ per day as well, and then comes through unchanged.
    expect(run(inMj, {}).value).toBeCloseTo(70, 9);
  });
});

describe('animalUnitsForAgeClass', () => {
  // The same class can differ by species, as the weaner does. A class that the species lacks, an
  // unknown class and a species without classes all give 0 here, so it is the model function that
  // turns an unknown class into null.
  it.each([
    ['Cattle', 'weaner', 4.39],
    ['Sheep', 'weaner', 1.1],
    ['Cattle', 'bull', 19.1],
    ['Sheep', 'ram', 3.4],
    ['Cattle', 'lamb', 0],
    ['Cattle', 'unknown', 0],
    ['Goat', 'cow', 0],
  ])('%s %s is %s DSE', (species, ageClass, dse) => {
    expect(animalUnitsForAgeClass(species, ageClass)).toEqual({ value: dse, unit: AnimalUnit.dse });
  });
});
