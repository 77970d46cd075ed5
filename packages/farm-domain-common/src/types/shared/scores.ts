import { SpeciesConst } from './animal';

export type ScoreValueType = number | boolean | string;

/** A recorded score: the scale's id and one of its values, of the scale's kind. */
export interface ScoreValue {
  type: string;
  value: ScoreValueType;
}

/** A score scale with its admissible values in the order they are offered. */
export interface ScoreDefinition {
  readonly type: string;
  readonly values: readonly ScoreValueType[];
  /** Display label by the value's text form. */
  readonly labels?: Readonly<Record<string, string>>;
}

function scale(type: string, values: readonly ScoreValueType[]): ScoreDefinition {
  return Object.freeze({ type, values: Object.freeze([...values]) });
}

export const BIFCalvingDifficultyDefinition = scale('bif-calving-difficulty', [1, 2, 3, 4, 5]);
export const ScotEidCalvingDifficultyDefinition = scale('scot-eid-calving-difficulty', [0, 1, 2, 3, 4, 5]);
/** True when the calf lay in an abnormal position at delivery. */
export const ScotEidCalfMalpresentationDefinition = scale('scot-eid-calf-malpresentation', [false, true]);
export const ScotEidCalfAggressivenessDefinition = scale('scot-eid-calf-aggressiveness', [1, 2, 3, 4, 5]);
export const ScotEidCalfSizeDefinition = scale('scot-eid-calf-size', [1, 2, 3, 4]);
export const ScotEidCalfVigourDefinition = scale('scot-eid-calf-vigour', [1, 2, 3, 4]);
/** From 1 (easy) to 5 (very difficult). */
export const LambingEaseDefinition = scale('lambing-ease', [1, 2, 3, 4, 5]);
// The two lamb scale names are misspelt; callers import them by these names.
export const LambBirthVigourDefintion = scale('lamb-birth-vigour', [0, 1, 2, 3, 4]);
/** Number of inturned eyes. */
export const LambBirthInturnedEyesDefintion = scale('lamb-birth-inturned-eyes', [0, 1, 2]);
export const AfterBirthDifficultyDefinition = scale('after-birth-difficulty', [false, true]);

export function exhaustiveValuesForDefinition(definition: ScoreDefinition): ScoreValue[] {
  return definition.values.map((value) => ({ type: definition.type, value }));
}

// The lookups compare country and species exactly: "gb" or "cattle" match nothing.

/** The scores of the animal that gives birth. */
export function birthingAnimalScoresByRegionAndSpecies(country: string, species: string): ScoreDefinition[] {
  if (country !== 'GB' && country !== 'US') return [];
  if (species === SpeciesConst.Cattle) {
    return [
      ScotEidCalfMalpresentationDefinition,
      ScotEidCalfAggressivenessDefinition,
      AfterBirthDifficultyDefinition,
    ];
  }
  return [AfterBirthDifficultyDefinition];
}

/** The scores of each newborn; none outside GB. */
export function birthScoreDefinitionByRegionAndSpecies(country: string, species: string): ScoreDefinition[] {
  if (country !== 'GB') return [];
  if (species === SpeciesConst.Cattle) return [ScotEidCalfSizeDefinition, ScotEidCalfVigourDefinition];
  return [LambBirthVigourDefintion, LambBirthInturnedEyesDefintion];
}

/** At most one scale; US cattle are graded on the BIF scale. */
export function birthingDifficultyScoresByRegionAndSpecies(
  country: string,
  species: string,
): ScoreDefinition[] {
  if (country === 'GB') {
    return [species === SpeciesConst.Cattle ? ScotEidCalvingDifficultyDefinition : LambingEaseDefinition];
  }
  if (country === 'US') {
    return [species === SpeciesConst.Cattle ? BIFCalvingDifficultyDefinition : LambingEaseDefinition];
  }
  return [];
}
