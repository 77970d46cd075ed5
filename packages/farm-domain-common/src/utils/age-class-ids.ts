import type { Sex, SpeciesConst } from '../types/shared/animal';

// Age class ids are stored in animal aggregates, summaries and animal unit overrides.

export const CattleAgeClass = Object.freeze({
  Calf: 'calf',
  HeiferCalf: 'heifer_calf',
  SteerCalf: 'steer_calf',
  BullCalf: 'bull_calf',
  Weaner: 'weaner',
  HeiferWeaner: 'heifer_weaner',
  SteerWeaner: 'steer_weaner',
  BullWeaner: 'bull_weaner',
  Heifer: 'heifer',
  Cow: 'cow',
  Steer: 'steer',
  Bull: 'bull',
  Unknown: 'unknown',
} as const);
export type CattleAgeClass = (typeof CattleAgeClass)[keyof typeof CattleAgeClass];

export const SheepAgeClass = Object.freeze({
  Lamb: 'lamb',
  EweLamb: 'ewe_lamb',
  RamLamb: 'ram_lamb',
  WetherLamb: 'wether_lamb',
  Weaner: 'weaner',
  EweWeaner: 'ewe_weaner',
  RamWeaner: 'ram_weaner',
  WetherWeaner: 'wether_weaner',
  Hogget: 'hogget',
  EweHogget: 'ewe_hogget',
  RamHogget: 'ram_hogget',
  WetherHogget: 'wether_hogget',
  MaidenEwe: 'maiden_ewe',
  Ewe: 'ewe',
  Wether: 'wether',
  Ram: 'ram',
  Unknown: 'unknown',
} as const);
export type SheepAgeClass = (typeof SheepAgeClass)[keyof typeof SheepAgeClass];

/** "weaner" and "unknown" stand in both species. */
export const AgeClass = Object.freeze({ ...CattleAgeClass, ...SheepAgeClass } as const);
export type AgeClass = CattleAgeClass | SheepAgeClass;

/** Each class without its sex prefix. */
export const AgeClassSimple: Readonly<{ [ageClass in AgeClass]: string }> = Object.freeze({
  calf: 'calf',
  heifer_calf: 'calf',
  steer_calf: 'calf',
  bull_calf: 'calf',
  weaner: 'weaner',
  heifer_weaner: 'weaner',
  steer_weaner: 'weaner',
  bull_weaner: 'weaner',
  heifer: 'heifer',
  cow: 'cow',
  steer: 'steer',
  bull: 'bull',
  unknown: 'unknown',
  lamb: 'lamb',
  ewe_lamb: 'lamb',
  ram_lamb: 'lamb',
  wether_lamb: 'lamb',
  ewe_weaner: 'weaner',
  ram_weaner: 'weaner',
  wether_weaner: 'weaner',
  hogget: 'hogget',
  ewe_hogget: 'hogget',
  ram_hogget: 'hogget',
  wether_hogget: 'hogget',
  maiden_ewe: 'ewe',
  ewe: 'ewe',
  wether: 'wether',
  ram: 'ram',
});

export const bullAgeClasses: readonly AgeClass[] = Object.freeze([
  CattleAgeClass.Bull,
  CattleAgeClass.BullWeaner,
  CattleAgeClass.BullCalf,
]);

export const ramAgeClasses: readonly AgeClass[] = Object.freeze([
  SheepAgeClass.Ram,
  SheepAgeClass.RamWeaner,
  SheepAgeClass.RamHogget,
  SheepAgeClass.RamLamb,
]);

/** Classes an animal never leaves as it ages. */
const terminalAgeClasses: readonly AgeClass[] = Object.freeze([
  CattleAgeClass.Cow,
  CattleAgeClass.Steer,
  SheepAgeClass.Ewe,
  SheepAgeClass.Wether,
]);

/** The fertility statuses as the age class definitions see them. */
export type AgeClassFertilityBucket = 'neutered' | 'unneutered';

/** An animal property that a definition makes redundant while the animal stands in it. */
export type AgeClassAnimalProperty = 'sex' | 'fertilityStatus' | 'weaned' | 'hasHadOffspring';

/** One band of an age class; a condition left out matches every animal. */
export interface AgeClassDefinition {
  readonly id: string;
  readonly ageClass: AgeClass;
  readonly species: SpeciesConst;
  /** Inclusive, in milliseconds of age; null for no lower bound. */
  readonly minAgeRange: number | null;
  /** Exclusive, in milliseconds of age; null for no upper bound. */
  readonly maxAgeRange: number | null;
  readonly sex?: Sex;
  readonly fertilityStatus?: AgeClassFertilityBucket;
  readonly weaned?: boolean;
  /** Whether the animal has had offspring; sheep definitions use the same field. */
  readonly producedCalf?: boolean;
}

export function isTerminalAgeClass(ageClass: AgeClass | string): boolean {
  return terminalAgeClasses.includes(ageClass as AgeClass);
}

export function simplifyAgeClass(ageClass: AgeClass | string): string {
  return Object.hasOwn(AgeClassSimple, ageClass) ? AgeClassSimple[ageClass as AgeClass] : AgeClass.Unknown;
}
