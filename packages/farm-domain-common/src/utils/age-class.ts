import { FertilityStatus, type Sex, type SpeciesConst } from '../types/shared/animal';
import { AgeClass, type AgeClassAnimalProperty, type AgeClassDefinition } from './age-class-ids';
import {
  ageClassDefinitionsByClass,
  checkWithinAgeRange,
  fertilityBucket,
  getValidAgeClassDefinitions,
  redundantProperties,
} from './age-class-definitions';
import { knownBirthTime, type BirthTime } from './birth-time';

export {
  AgeClass,
  AgeClassSimple,
  CattleAgeClass,
  SheepAgeClass,
  bullAgeClasses,
  isTerminalAgeClass,
  ramAgeClasses,
  simplifyAgeClass,
} from './age-class-ids';
export type { AgeClassAnimalProperty, AgeClassDefinition, AgeClassFertilityBucket } from './age-class-ids';
export type { BirthTime } from './birth-time';
export {
  MILLIS_BY_TIME_UNIT,
  TimeUnit,
  calculateNumberOfTimeUnits,
  type NumberOfTimeUnits,
} from './time-unit';

type Species = SpeciesConst | string | null | undefined;

/** The characteristics and state that an animal's age class depends on. */
export interface AgeClassAnimalDetails {
  characteristics?: {
    speciesCommonName?: SpeciesConst | string | null;
    birthDate?: BirthTime;
    sex?: Sex | null;
  } | null;
  state?: {
    fertilityStatus?: FertilityStatus | string | null;
    offspringCount?: number | null;
    weaned?: boolean | null;
    hasHadOffspring?: boolean | null;
  } | null;
}

/** Properties that may have been dropped while the animal stood in its previous class. */
export interface AgeClassNewProperties {
  sex?: Sex | null;
  fertilityStatus?: FertilityStatus | string | null;
  offspringCount?: number | null;
  weaned?: boolean | null;
  hasHadOffspring?: boolean | null;
}

function isEmptySpecies(species: Species): boolean {
  return species === undefined || species === null || species === '';
}

/**
 * The animal's class at `relativeToTime` (now when absent; 0 is a valid time). "unknown" when nothing
 * matches, also without a birth time; undefined when there is no species at all.
 */
export function calculateAgeClass(
  species: Species,
  dateOfBirth?: BirthTime,
  sex?: Sex | null,
  fertilityStatus?: FertilityStatus | string | null,
  offspringCount?: number | null,
  weaned?: boolean | null,
  relativeToTime?: number | null,
  hasHadOffspring?: boolean | null,
): AgeClass | undefined {
  if (isEmptySpecies(species)) return undefined;
  const time = relativeToTime ?? Date.now();
  const bucket = fertilityBucket(fertilityStatus ?? FertilityStatus.Unknown);
  const match = getValidAgeClassDefinitions(species, time, {
    birthTime: knownBirthTime(dateOfBirth),
    sex,
    offspringCount,
    weaned,
    hasHadOffspring,
  }).find((definition) => definition.fertilityStatus === undefined || definition.fertilityStatus === bucket);
  return match?.ageClass ?? AgeClass.Unknown;
}

export function calculateAgeClassOfAnimal(
  animal: AgeClassAnimalDetails,
  relativeToTime?: number | null,
): AgeClass | undefined {
  const { characteristics, state } = animal;
  return calculateAgeClass(
    characteristics?.speciesCommonName,
    characteristics?.birthDate,
    characteristics?.sex,
    state?.fertilityStatus,
    state?.offspringCount,
    state?.weaned,
    relativeToTime,
    Boolean(state?.hasHadOffspring),
  );
}

/** The definitions of a class for a species, in table order. */
export function getDefinitionsForAgeClass(
  species: Species,
  ageClass: AgeClass | string,
): readonly AgeClassDefinition[] {
  return ageClassDefinitionsByClass(species, ageClass);
}

/** The last definition of the class whose age range holds at `date`; other conditions are not looked at. */
export function getDefinitionForAgeClass(
  ageClass: AgeClass | string,
  species: Species,
  dateOfBirth: BirthTime,
  date: number,
): AgeClassDefinition | undefined {
  const birthTime = knownBirthTime(dateOfBirth);
  const definitions = ageClassDefinitionsByClass(species, ageClass);
  // Where two definitions of a class overlap, the later one wins.
  for (let index = definitions.length - 1; index >= 0; index--) {
    if (checkWithinAgeRange(definitions[index], birthTime, date)) return definitions[index];
  }
  return undefined;
}

/**
 * Works the class out again after properties were dropped: what is absent is filled in from the last
 * definition of the previous class. A property given, also as false, is kept.
 */
export function calculateAgeClassFromPreviousAgeClass(
  species: Species,
  dateOfBirth: BirthTime,
  date: number | null | undefined,
  previousAgeClass: AgeClass | string,
  newProperties?: AgeClassNewProperties | null,
): AgeClass | undefined {
  if (isEmptySpecies(species)) return undefined;
  const properties: AgeClassNewProperties = { ...newProperties };
  const previous = getDefinitionsForAgeClass(species, previousAgeClass).at(-1);
  if (previous) {
    properties.sex ??= previous.sex;
    // "Unknown" fits both the unneutered definitions and those without a fertility condition.
    properties.fertilityStatus ??=
      previous.fertilityStatus === 'neutered' ? FertilityStatus.Neutered : FertilityStatus.Unknown;
    properties.weaned ??= previous.weaned;
    properties.hasHadOffspring ??= previous.producedCalf;
  }
  return calculateAgeClass(
    species,
    dateOfBirth,
    properties.sex,
    properties.fertilityStatus,
    properties.offspringCount,
    properties.weaned,
    date,
    properties.hasHadOffspring,
  );
}

/**
 * The classes the animal could stand in, fertility aside, one entry per matching definition (so a class
 * may repeat); ["unknown"] when none matches.
 */
export function ageClassOptions(
  species: Species,
  sex: Sex | null | undefined,
  dateOfBirth: BirthTime,
  offspringCount: number | null | undefined,
  weaned: boolean | null | undefined,
  relativeToTime?: number | null,
): AgeClass[] {
  const valid = getValidAgeClassDefinitions(species, relativeToTime ?? Date.now(), {
    birthTime: knownBirthTime(dateOfBirth),
    sex,
    offspringCount,
    weaned,
  });
  return valid.length === 0 ? [AgeClass.Unknown] : valid.map((definition) => definition.ageClass);
}

export function getRedundantPropertiesForAgeClassDefinition(
  definitionId: string,
): readonly AgeClassAnimalProperty[] {
  return Object.hasOwn(redundantProperties, definitionId) ? redundantProperties[definitionId] : [];
}
