/*
 * Turns two literal tables into frozen age class definitions for cattle and sheep and selects
 * those that hold for an animal. Loading the module builds cattle first and then sheep; both runs
 * write to a shared id set and a shared record of redundant properties, and the results are then
 * grouped by class. A query takes the list of one species and filters it by age, sex, weaning and
 * offspring, keeping table order. Fertility takes no part in that filter: callers translate a
 * status into its bucket and compare it themselves.
 */
import { FertilityStatus, Sex, SpeciesConst } from '../types/shared/animal';
import {
  CattleAgeClass,
  SheepAgeClass,
  type AgeClass,
  type AgeClassAnimalProperty,
  type AgeClassDefinition,
  type AgeClassFertilityBucket,
} from './age-class-ids';
import { MILLIS_BY_TIME_UNIT, TimeUnit } from './time-unit';

// The definition tables and the filters over them; callers go through the age class functions.

export const ageClassFertilityStatuses: Readonly<{ [status in FertilityStatus]: AgeClassFertilityBucket }> =
  Object.freeze({
    Unknown: 'unneutered',
    Fertile: 'unneutered',
    Infertile: 'unneutered',
    Cryptorchid: 'unneutered',
    Neutered: 'neutered',
  });

/**
 * Kept as amount and unit so the tables stay readable; boundMillis multiplies the two.
 */
type AgeBound = readonly [amount: number, unit: TimeUnit];

/**
 * One table line before conversion. The lower bound `from` is inclusive and `below` is exclusive;
 * leaving either out opens that end. `redundant` is required, so a row with nothing to drop must
 * say so with an empty list.
 */
interface DefinitionRow {
  id: string;
  ageClass: AgeClass;
  from?: AgeBound;
  below?: AgeBound;
  sex?: Sex;
  fertilityStatus?: AgeClassFertilityBucket;
  weaned?: boolean;
  producedCalf?: boolean;
  redundant: readonly AgeClassAnimalProperty[];
}

/**
 * Comes to 11 × 2,628,000,000 = 28,908,000,000 ms. Calf rows end here, and the weaner rows without
 * a weaned condition begin here.
 */
const ELEVEN_MONTHS: AgeBound = [11, TimeUnit.months];
/**
 * Equals ONE_YEAR in milliseconds, 12 × 2,628,000,000 = 31,536,000,000, so the sheep rows ending
 * here meet the hogget rows with neither gap nor overlap.
 */
const TWELVE_MONTHS: AgeBound = [12, TimeUnit.months];
/**
 * Comes to 14 × 604,800,000 = 8,467,200,000 ms. Below this age the sheep rows set no weaned
 * condition, so a weaned lamb is still a lamb.
 */
const FOURTEEN_WEEKS: AgeBound = [14, TimeUnit.weeks];
const ONE_YEAR: AgeBound = [1, TimeUnit.years];
const TWO_YEARS: AgeBound = [2, TimeUnit.years];

const { Female, Male } = Sex;

// Matching order matters: in every band the sexed definitions stand before the one without a sex.
// prettier-ignore
const cattleRows: readonly DefinitionRow[] = [
  { id: 'heifer_calf_1', ageClass: CattleAgeClass.HeiferCalf, below: ELEVEN_MONTHS, sex: Female, weaned: false,
    redundant: ['sex', 'fertilityStatus', 'hasHadOffspring'] },
  { id: 'steer_calf_1', ageClass: CattleAgeClass.SteerCalf, below: ELEVEN_MONTHS, sex: Male,
    fertilityStatus: 'neutered', weaned: false, redundant: ['sex', 'fertilityStatus', 'hasHadOffspring'] },
  { id: 'bull_calf_1', ageClass: CattleAgeClass.BullCalf, below: ELEVEN_MONTHS, sex: Male,
    fertilityStatus: 'unneutered', weaned: false, redundant: ['sex', 'hasHadOffspring'] },
  { id: 'calf_1', ageClass: CattleAgeClass.Calf, below: ELEVEN_MONTHS, weaned: false, redundant: [] },
  { id: 'heifer_weaner_1', ageClass: CattleAgeClass.HeiferWeaner, below: ONE_YEAR, sex: Female, weaned: true,
    redundant: ['sex', 'weaned'] },
  { id: 'steer_weaner_1', ageClass: CattleAgeClass.SteerWeaner, below: ONE_YEAR, sex: Male,
    fertilityStatus: 'neutered', weaned: true, redundant: ['sex', 'fertilityStatus', 'weaned', 'hasHadOffspring'] },
  { id: 'bull_weaner_1', ageClass: CattleAgeClass.BullWeaner, below: ONE_YEAR, sex: Male,
    fertilityStatus: 'unneutered', weaned: true, redundant: ['sex', 'weaned', 'hasHadOffspring'] },
  { id: 'heifer_weaner_2', ageClass: CattleAgeClass.HeiferWeaner, from: ELEVEN_MONTHS, below: ONE_YEAR, sex: Female,
    redundant: ['sex', 'fertilityStatus', 'weaned'] },
  { id: 'steer_weaner_2', ageClass: CattleAgeClass.SteerWeaner, from: ELEVEN_MONTHS, below: ONE_YEAR, sex: Male,
    fertilityStatus: 'neutered', redundant: ['sex', 'fertilityStatus', 'weaned'] },
  { id: 'bull_weaner_2', ageClass: CattleAgeClass.BullWeaner, from: ELEVEN_MONTHS, below: ONE_YEAR, sex: Male,
    fertilityStatus: 'unneutered', redundant: ['sex', 'weaned', 'hasHadOffspring'] },
  { id: 'weaner_cattle_1', ageClass: CattleAgeClass.Weaner, below: ONE_YEAR, weaned: true, redundant: ['weaned'] },
  { id: 'weaner_cattle_2', ageClass: CattleAgeClass.Weaner, from: ELEVEN_MONTHS, below: ONE_YEAR,
    redundant: ['weaned'] },
  { id: 'heifer_1', ageClass: CattleAgeClass.Heifer, from: ONE_YEAR, sex: Female, producedCalf: false,
    redundant: ['sex', 'fertilityStatus', 'weaned'] },
  { id: 'cow_1', ageClass: CattleAgeClass.Cow, from: ONE_YEAR, sex: Female, producedCalf: true,
    redundant: ['sex', 'fertilityStatus', 'weaned', 'hasHadOffspring'] },
  { id: 'steer_1', ageClass: CattleAgeClass.Steer, from: ONE_YEAR, sex: Male, fertilityStatus: 'neutered',
    redundant: ['sex', 'fertilityStatus', 'weaned', 'hasHadOffspring'] },
  { id: 'bull_1', ageClass: CattleAgeClass.Bull, from: ONE_YEAR, sex: Male, fertilityStatus: 'unneutered',
    redundant: ['sex', 'weaned', 'hasHadOffspring'] },
];

// prettier-ignore
const sheepRows: readonly DefinitionRow[] = [
  { id: 'ewe_lamb_1', ageClass: SheepAgeClass.EweLamb, below: FOURTEEN_WEEKS, sex: Female,
    redundant: ['sex', 'fertilityStatus'] },
  { id: 'ram_lamb_1', ageClass: SheepAgeClass.RamLamb, below: FOURTEEN_WEEKS, sex: Male,
    fertilityStatus: 'unneutered', redundant: ['sex', 'hasHadOffspring'] },
  { id: 'wether_lamb_1', ageClass: SheepAgeClass.WetherLamb, below: FOURTEEN_WEEKS, sex: Male,
    fertilityStatus: 'neutered', redundant: ['sex', 'fertilityStatus', 'hasHadOffspring'] },
  { id: 'ewe_lamb_2', ageClass: SheepAgeClass.EweLamb, from: FOURTEEN_WEEKS, below: TWELVE_MONTHS, sex: Female,
    weaned: false, redundant: ['sex', 'fertilityStatus'] },
  { id: 'ram_lamb_2', ageClass: SheepAgeClass.RamLamb, from: FOURTEEN_WEEKS, below: TWELVE_MONTHS, sex: Male,
    fertilityStatus: 'unneutered', weaned: false, redundant: ['sex', 'hasHadOffspring'] },
  { id: 'wether_lamb_2', ageClass: SheepAgeClass.WetherLamb, from: FOURTEEN_WEEKS, below: TWELVE_MONTHS, sex: Male,
    fertilityStatus: 'neutered', weaned: false, redundant: ['sex', 'fertilityStatus', 'hasHadOffspring'] },
  { id: 'lamb_1', ageClass: SheepAgeClass.Lamb, below: FOURTEEN_WEEKS, redundant: [] },
  { id: 'lamb_2', ageClass: SheepAgeClass.Lamb, from: FOURTEEN_WEEKS, below: TWELVE_MONTHS, weaned: false,
    redundant: [] },
  { id: 'ewe_weaner_1', ageClass: SheepAgeClass.EweWeaner, from: FOURTEEN_WEEKS, below: TWELVE_MONTHS, sex: Female,
    weaned: true, redundant: ['sex', 'weaned', 'fertilityStatus'] },
  { id: 'ram_weaner_1', ageClass: SheepAgeClass.RamWeaner, from: FOURTEEN_WEEKS, below: TWELVE_MONTHS, sex: Male,
    fertilityStatus: 'unneutered', weaned: true, redundant: ['sex', 'weaned', 'hasHadOffspring'] },
  { id: 'wether_weaner_1', ageClass: SheepAgeClass.WetherWeaner, from: FOURTEEN_WEEKS, below: TWELVE_MONTHS,
    sex: Male, fertilityStatus: 'neutered', weaned: true,
    redundant: ['sex', 'weaned', 'fertilityStatus', 'hasHadOffspring'] },
  { id: 'weaner_sheep_1', ageClass: SheepAgeClass.Weaner, from: FOURTEEN_WEEKS, below: TWELVE_MONTHS, weaned: true,
    redundant: ['weaned'] },
  { id: 'ewe_hogget_1', ageClass: SheepAgeClass.EweHogget, from: ONE_YEAR, below: TWO_YEARS, sex: Female,
    redundant: ['sex', 'weaned', 'fertilityStatus'] },
  { id: 'ram_hogget_1', ageClass: SheepAgeClass.RamHogget, from: ONE_YEAR, below: TWO_YEARS, sex: Male,
    fertilityStatus: 'unneutered', redundant: ['sex', 'weaned', 'hasHadOffspring'] },
  { id: 'wether_hogget_1', ageClass: SheepAgeClass.WetherHogget, from: ONE_YEAR, below: TWO_YEARS, sex: Male,
    fertilityStatus: 'neutered', redundant: ['sex', 'weaned', 'fertilityStatus', 'hasHadOffspring'] },
  { id: 'hogget_1', ageClass: SheepAgeClass.Hogget, from: ONE_YEAR, below: TWO_YEARS, redundant: ['weaned'] },
  { id: 'maiden_ewe_1', ageClass: SheepAgeClass.MaidenEwe, from: TWO_YEARS, sex: Female, producedCalf: false,
    redundant: ['sex', 'weaned', 'fertilityStatus'] },
  { id: 'ewe_1', ageClass: SheepAgeClass.Ewe, from: TWO_YEARS, sex: Female, producedCalf: true,
    redundant: ['sex', 'weaned', 'fertilityStatus', 'hasHadOffspring'] },
  { id: 'wether_1', ageClass: SheepAgeClass.Wether, from: TWO_YEARS, sex: Male, fertilityStatus: 'neutered',
    redundant: ['sex', 'weaned', 'fertilityStatus', 'hasHadOffspring'] },
  { id: 'ram_1', ageClass: SheepAgeClass.Ram, from: TWO_YEARS, sex: Male, fertilityStatus: 'unneutered',
    redundant: ['sex', 'weaned', 'hasHadOffspring'] },
];

/**
 * A missing bound becomes null rather than 0, because a lower bound of 0 would shut out animals
 * born after the reference time, whose age is negative.
 */
function boundMillis(bound: AgeBound | undefined): number | null {
  return bound ? bound[0] * MILLIS_BY_TIME_UNIT[bound[1]] : null;
}

/**
 * Shared by both build runs, so an id must be unique across species and not just within one table.
 * This and the record below must be initialised before the first buildDefinitions call.
 */
const definitionIds = new Set<string>();
/**
 * Filled as a side effect of buildDefinitions and frozen once both tables are built. Rows with an
 * empty list, namely calf_1, lamb_1 and lamb_2, get no entry, so a reader must handle a missing
 * id.
 */
const redundantPropertiesById: { [id: string]: readonly AgeClassAnimalProperty[] } = {};

/**
 * Converts rows one to one and in order, since position decides which definition matches first.
 * Besides returning the list, it registers ids and redundant properties in the two module-level
 * stores, so running it twice on the same rows throws.
 */
function buildDefinitions(
  species: SpeciesConst,
  rows: readonly DefinitionRow[],
): readonly AgeClassDefinition[] {
  return Object.freeze(
    rows.map((row) => {
      // Thrown while the module loads, so a repeated id stops the import instead of overwriting
      // the redundant properties of the earlier row.
      if (definitionIds.has(row.id)) throw new Error(`Duplicate definition id: ${row.id}`);
      definitionIds.add(row.id);
      if (row.redundant.length > 0) redundantPropertiesById[row.id] = Object.freeze([...row.redundant]);
      // The mapped type lifts readonly so that the optional conditions can be added one by one
      // before the object is frozen.
      const definition: { -readonly [field in keyof AgeClassDefinition]: AgeClassDefinition[field] } = {
        id: row.id,
        ageClass: row.ageClass,
        species,
        minAgeRange: boundMillis(row.from),
        maxAgeRange: boundMillis(row.below),
      };
      // A condition that a row leaves out stays absent, so it matches every animal.
      if (row.sex !== undefined) definition.sex = row.sex;
      if (row.fertilityStatus !== undefined) definition.fertilityStatus = row.fertilityStatus;
      // Compared with undefined and not by truthiness, because false is a real condition: calf_1
      // demands an animal that is not weaned, and heifer_1 one without offspring.
      if (row.weaned !== undefined) definition.weaned = row.weaned;
      if (row.producedCalf !== undefined) definition.producedCalf = row.producedCalf;
      return Object.freeze(definition);
    }),
  );
}

/**
 * Both builds must run before redundantPropertiesById is frozen below; adding an entry to the
 * frozen record would throw in module code.
 */
export const cattleAgeClassDefinitions = buildDefinitions(SpeciesConst.Cattle, cattleRows);
export const sheepAgeClassDefinitions = buildDefinitions(SpeciesConst.Sheep, sheepRows);

/** Definition id to the properties a caller may drop while the animal stands in that definition. */
export const redundantProperties: Readonly<{ [id: string]: readonly AgeClassAnimalProperty[] }> =
  Object.freeze(redundantPropertiesById);

/**
 * Keeps table order inside each group. For cattle, "weaner" maps to weaner_cattle_1 followed by
 * weaner_cattle_2, and a caller that wants the last band of a class depends on that order.
 */
function groupByAgeClass(
  definitions: readonly AgeClassDefinition[],
): ReadonlyMap<string, readonly AgeClassDefinition[]> {
  const groups = new Map<string, AgeClassDefinition[]>();
  for (const definition of definitions) {
    const group = groups.get(definition.ageClass) ?? [];
    group.push(definition);
    groups.set(definition.ageClass, group);
  }
  // Groups can be frozen only after the loop above has finished pushing. They are handed out
  // directly by ageClassDefinitionsByClass, so a change by one caller would otherwise reach all
  // others.
  for (const group of groups.values()) Object.freeze(group);
  return groups;
}

// Grouped once, so lookups by class do not scan the tables.
const definitionsByAgeClass: ReadonlyMap<
  string,
  ReadonlyMap<string, readonly AgeClassDefinition[]>
> = new Map([
  [SpeciesConst.Cattle, groupByAgeClass(cattleAgeClassDefinitions)],
  [SpeciesConst.Sheep, groupByAgeClass(sheepAgeClassDefinitions)],
]);

/**
 * One shared empty list, so lookups that find nothing still return something to iterate; frozen
 * because every such caller gets the same array.
 */
const NO_DEFINITIONS: readonly AgeClassDefinition[] = Object.freeze([]);

/**
 * Species are compared exactly: "cattle" in lower case, null and unsupported species all give the
 * empty list.
 */
export function ageClassDefinitionsForSpecies(
  species: string | null | undefined,
): readonly AgeClassDefinition[] {
  if (species === SpeciesConst.Cattle) return cattleAgeClassDefinitions;
  if (species === SpeciesConst.Sheep) return sheepAgeClassDefinitions;
  return NO_DEFINITIONS;
}

/**
 * Takes the class within one species, which matters for "weaner", a class of both. A class of the
 * other species, such as "cow" for sheep, gives the empty list. Being Maps, the groups do not
 * answer to inherited names such as "constructor".
 */
export function ageClassDefinitionsByClass(
  species: string | null | undefined,
  ageClass: string,
): readonly AgeClassDefinition[] {
  if (typeof species !== 'string') return NO_DEFINITIONS;
  return definitionsByAgeClass.get(species)?.get(ageClass) ?? NO_DEFINITIONS;
}

/** Lower bound inclusive, upper bound exclusive; without a birth time no bound holds. */
export function checkWithinAgeRange(
  definition: AgeClassDefinition,
  birthTime: number | undefined,
  relativeToTime: number,
): boolean {
  if (birthTime === undefined) return false;
  // A birth after the reference time gives a negative age, which passes only definitions without a
  // lower bound. At exactly 11 months the age is 28,908,000,000: calf_1 fails because its upper
  // bound is exclusive, while weaner_cattle_2 passes.
  const age = relativeToTime - birthTime;
  return (
    (definition.minAgeRange === null || age >= definition.minAgeRange) &&
    (definition.maxAgeRange === null || age < definition.maxAgeRange)
  );
}

/**
 * What the filter needs to know of an animal. Fertility is absent on purpose of the filter's
 * contract, and null counts the same as a missing property.
 */
export interface AgeClassAnimal {
  birthTime: number | undefined;
  sex?: string | null;
  offspringCount?: number | null;
  weaned?: boolean | null;
  hasHadOffspring?: boolean | null;
}

/**
 * Returns every match, not just the first. A weaned male bovine of 11.5 months passes
 * steer_weaner_1, bull_weaner_1, steer_weaner_2, bull_weaner_2, weaner_cattle_1 and
 * weaner_cattle_2, in that order; steer and bull rows stand side by side until the caller applies
 * fertility.
 */
export function filterAgeClassDefinitions(
  definitions: readonly AgeClassDefinition[],
  relativeToTime: number,
  animal: AgeClassAnimal,
): AgeClassDefinition[] {
  // Either source is enough: a positive count outweighs a flag of false or null, and a flag of
  // true outweighs a count of 0.
  const hasHadOffspring = animal.hasHadOffspring === true || (animal.offspringCount ?? 0) > 0;
  // An unknown weaning state counts as not weaned, so such an animal can match rows that demand
  // weaned: false.
  const weaned = animal.weaned ?? false;
  // An animal without a sex fails every definition that names one. For cattle from one year on,
  // and sheep from two, all rows name a sex, so nothing is left for it.
  return definitions.filter(
    (definition) =>
      checkWithinAgeRange(definition, animal.birthTime, relativeToTime) &&
      (definition.sex === undefined || definition.sex === animal.sex) &&
      (definition.weaned === undefined || definition.weaned === weaned) &&
      (definition.producedCalf === undefined || definition.producedCalf === hasHadOffspring),
  );
}

/** The definitions of the species that hold for the animal, fertility aside, in table order. */
export function getValidAgeClassDefinitions(
  species: string | null | undefined,
  relativeToTime: number,
  animal: AgeClassAnimal,
): AgeClassDefinition[] {
  return filterAgeClassDefinitions(ageClassDefinitionsForSpecies(species), relativeToTime, animal);
}

/**
 * Gives undefined for a status outside the table, such as "Spayed", which then equals neither
 * bucket. The own-key check keeps inherited names such as "constructor" from returning a function.
 * Note that "Unknown" is a listed status and falls under unneutered.
 */
export function fertilityBucket(fertilityStatus: string): AgeClassFertilityBucket | undefined {
  return Object.hasOwn(ageClassFertilityStatuses, fertilityStatus)
    ? ageClassFertilityStatuses[fertilityStatus as FertilityStatus]
    : undefined;
}
