import {
  AnimalUnit,
  MetricMass,
  megajoulesPerDay,
  storedValue2Number,
  unitValue2Number,
  type StoredValue,
  type UnitValue,
} from '@tarnholm/units';
import type { FertilityStatus, Sex, SpeciesConst } from '../types/shared/animal';
import { calculateAgeClass, getDefinitionForAgeClass } from './age-class';
import type { AgeClass, CattleAgeClass, SheepAgeClass } from './age-class-ids';
import { knownBirthTime, type BirthTime } from './birth-time';

// A load is an energy rate in MJ/day; one DSE is 7.6 MJ/day, as the dse unit defines it.
const MJ_PER_DAY_PER_DSE = 7.6;
// The live weight that counts as one DSE.
const KG_LIVE_WEIGHT_PER_DSE = 45;
// The energy of one kilogram of dry-matter feed.
const MJ_PER_KG_FEED = 7.6;

/** "default" has no function: it tells the caller to fall back to the next model in its order. */
export type AnimalUnitsModelType =
  'manual' | 'by-weight' | 'by-age-class' | 'percentage-feed-requirement' | 'default';

export interface AnimalUnitsModel {
  type: AnimalUnitsModelType | string;
  /** "manual": an energy rate or an animal unit. */
  value?: StoredValue | null;
  /** "percentage-feed-requirement": per species name, the share of live weight fed per day, in percent. */
  percentages?: { [species: string]: number } | null;
  /** "by-age-class": per species name and age class, an animal unit or an energy rate. */
  overrides?: { [species: string]: { [ageClass: string]: UnitValue | null | undefined } | null } | null;
}

/** An animal's weight summary as the aggregates keep it. */
export interface AnimalWeightSummary {
  liveWeight?: StoredValue | null;
  /** Projected from the average daily gain to the summary's end. */
  estimatedWeight?: StoredValue | null;
  [field: string]: unknown;
}

/** The weight summary of the grazing-load histories: plain kilograms. */
export interface NumericAnimalWeightSummary {
  live?: number | null;
  estimate?: number | null;
  [field: string]: unknown;
}

export interface AnimalUnitsCharacteristics {
  speciesCommonName?: SpeciesConst | string | null;
  sex?: Sex | null;
  birthDate?: BirthTime;
}

export interface AnimalUnitsState {
  fertilityStatus?: FertilityStatus | string | null;
  offspringCount?: number | null;
  weaned?: boolean | null;
  hasHadOffspring?: boolean | null;
  weightSummary?: AnimalWeightSummary | NumericAnimalWeightSummary | null;
  /** Already worked out by the caller; skips the age class calculation. */
  ageClass?: AgeClass | string | null;
}

export interface AnimalUnitsResult {
  /** MJ/day; null when the model cannot work it out for this animal. May be negative. */
  value: number | null;
  /** "by-age-class" only: when the age class that gave the load runs out; null when it never does. */
  validTill?: number | null;
}

export type AnimalUnitsModelFn = (
  characteristics: AnimalUnitsCharacteristics,
  state: AnimalUnitsState,
  date: number,
  model: AnimalUnitsModel,
) => AnimalUnitsResult;

/** Default animal units of each cattle class, in DSE; null where there is no default. */
const cattleAgeClassDses: Readonly<{ [ageClass in CattleAgeClass]: number | null }> = Object.freeze({
  calf: 1.91,
  heifer_calf: 1.91,
  steer_calf: 1.91,
  bull_calf: 5,
  weaner: 4.39,
  heifer_weaner: 4.39,
  steer_weaner: 4.39,
  bull_weaner: 9.1,
  heifer: 9.55,
  cow: 12.6,
  steer: 9.55,
  bull: 19.1,
  unknown: null,
});

/** Default animal units of each sheep class, in DSE; null where there is no default. */
const sheepAgeClassDses: Readonly<{ [ageClass in SheepAgeClass]: number | null }> = Object.freeze({
  lamb: 0,
  ewe_lamb: 0,
  ram_lamb: 0,
  wether_lamb: 0,
  weaner: 1.1,
  ewe_weaner: 1.1,
  ram_weaner: 1.1,
  wether_weaner: 1.1,
  hogget: 1.0,
  ewe_hogget: 1.0,
  ram_hogget: 1.0,
  wether_hogget: 1.0,
  maiden_ewe: 1.0,
  ewe: 1.0,
  wether: 1.0,
  ram: 3.4,
  unknown: null,
});

function ownEntry<T>(table: Readonly<{ [key: string]: T }> | null | undefined, key: string): T | undefined {
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The class's default in DSE: 0 for a species without a table, a class without an entry, or "unknown". */
export function animalUnitsForAgeClass(
  species: SpeciesConst | string | null | undefined,
  ageClass: string,
): UnitValue {
  const table: Readonly<{ [ageClass: string]: number | null }> | undefined =
    species === 'Cattle' ? cattleAgeClassDses : species === 'Sheep' ? sheepAgeClassDses : undefined;
  return { value: ownEntry(table, ageClass) ?? 0, unit: AnimalUnit.dse };
}

/** Holding a stored `liveWeight` or `estimatedWeight` makes it the stored-value form; its numbers are then not read. */
function isPartialAnimalWeightSummary(
  summary: AnimalWeightSummary | NumericAnimalWeightSummary,
): summary is AnimalWeightSummary {
  return (
    (summary.liveWeight !== undefined && summary.liveWeight !== null) ||
    (summary.estimatedWeight !== undefined && summary.estimatedWeight !== null)
  );
}

/**
 * Kilograms from either form of summary, estimate before live weight; undefined without a weight. May be
 * negative: callers pass the average daily gain as a weight to get the daily change of a load.
 */
function weightInKilograms(
  summary: AnimalWeightSummary | NumericAnimalWeightSummary | null | undefined,
): number | undefined {
  if (!summary) return undefined;
  if (isPartialAnimalWeightSummary(summary)) {
    const weight = (summary.estimatedWeight ?? summary.liveWeight) as StoredValue;
    return storedValue2Number(weight, MetricMass.kg);
  }
  const { estimate, live } = summary as NumericAnimalWeightSummary;
  if (typeof estimate === 'number' && estimate !== 0) return estimate;
  return typeof live === 'number' ? live : undefined;
}

function manualAnimalUnitsFn(
  _characteristics: AnimalUnitsCharacteristics,
  _state: AnimalUnitsState,
  _date: number,
  model: AnimalUnitsModel,
): AnimalUnitsResult {
  // A manual model is always saved with its value; one without is treated as missing data.
  if (!model.value) return { value: null };
  return { value: storedValue2Number(model.value, megajoulesPerDay) };
}

function byWeightAnimalUnitsFn(
  _characteristics: AnimalUnitsCharacteristics,
  state: AnimalUnitsState,
): AnimalUnitsResult {
  const weight = weightInKilograms(state.weightSummary);
  if (weight === undefined) return { value: null };
  return { value: (MJ_PER_DAY_PER_DSE * weight) / KG_LIVE_WEIGHT_PER_DSE };
}

function percentageFeedRequirementAnimalUnitsFn(
  characteristics: AnimalUnitsCharacteristics,
  state: AnimalUnitsState,
  _date: number,
  model: AnimalUnitsModel,
): AnimalUnitsResult {
  const weight = weightInKilograms(state.weightSummary);
  if (weight === undefined) return { value: null };
  const species = characteristics.speciesCommonName;
  const percentage = (typeof species === 'string' && ownEntry(model.percentages, species)) || 0;
  const feedKilogramsPerDay = (weight * percentage) / 100;
  return { value: feedKilogramsPerDay * MJ_PER_KG_FEED };
}

function byAgeClassAnimalUnitsFn(
  characteristics: AnimalUnitsCharacteristics,
  state: AnimalUnitsState,
  date: number,
  model: AnimalUnitsModel,
): AnimalUnitsResult {
  const species = characteristics.speciesCommonName;
  const ageClass =
    state.ageClass ||
    calculateAgeClass(
      species,
      characteristics.birthDate,
      characteristics.sex,
      state.fertilityStatus,
      state.offspringCount,
      state.weaned,
      date,
      state.hasHadOffspring,
    );
  if (!ageClass || ageClass === 'unknown') return { value: null };

  const birthTime = knownBirthTime(characteristics.birthDate);
  const definition = getDefinitionForAgeClass(ageClass, species, characteristics.birthDate, date);
  const validTill =
    definition && definition.maxAgeRange !== null && birthTime !== undefined && birthTime !== 0
      ? birthTime + definition.maxAgeRange
      : null;

  const speciesOverrides = typeof species === 'string' ? ownEntry(model.overrides, species) : undefined;
  const override = ownEntry(speciesOverrides, ageClass);
  // An override counts whenever it is there, also one of 0.
  if (override !== undefined && override !== null) {
    return { value: unitValue2Number(override, megajoulesPerDay), validTill };
  }
  return { value: animalUnitsForAgeClass(species, ageClass).value * MJ_PER_DAY_PER_DSE, validTill };
}

const modelFunctions: Readonly<{ [type: string]: AnimalUnitsModelFn }> = Object.freeze({
  manual: manualAnimalUnitsFn,
  'by-weight': byWeightAnimalUnitsFn,
  'by-age-class': byAgeClassAnimalUnitsFn,
  'percentage-feed-requirement': percentageFeedRequirementAnimalUnitsFn,
});

/** The function of a model type; undefined for "default" and any other text. */
export function animalUnitModelFunctionForModel(
  type: AnimalUnitsModelType | string,
): AnimalUnitsModelFn | undefined {
  return ownEntry(modelFunctions, type);
}
