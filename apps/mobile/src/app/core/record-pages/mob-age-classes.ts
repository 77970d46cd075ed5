import type { TranslateService } from '@ngx-translate/core';

const SHEEP_SPECIES = 'sheep';
const CATTLE_SPECIES = 'cattle';
const TYPE_BULL = 'bulls';
const TYPE_RAM = 'rams';

/** One age class a legacy mob's `subType` may hold. */
export interface MobAgeClass {
  readonly value: string;
  readonly title: string;
  readonly translationKey: string;
  readonly type: 'sheep' | 'rams' | 'cattle' | 'bulls';
  readonly species: typeof SHEEP_SPECIES | typeof CATTLE_SPECIES;
}

const row = (value: string, title: string, type: MobAgeClass['type']): MobAgeClass =>
  Object.freeze({
    value,
    title,
    translationKey: `mobs.age_class.${value}`,
    type,
    species: type === 'sheep' || type === 'rams' ? SHEEP_SPECIES : CATTLE_SPECIES,
  });

/** Stored in legacy mob rows: the values must not change. "Weaners" stands for sheep and cattle alike. */
const ageClasses: readonly MobAgeClass[] = Object.freeze([
  row('Lambs', 'Lambs', 'sheep'),
  row('EweLambs', 'Ewe Lambs', 'sheep'),
  row('WetherLambs', 'Wether Lambs', 'sheep'),
  row('Weaners', 'Weaners', 'sheep'),
  row('EweWeaners', 'Ewe Weaners', 'sheep'),
  row('WetherWeaners', 'Wether Weaners', 'sheep'),
  row('Hoggets', 'Hoggets', 'sheep'),
  row('EweHoggets', 'Ewe Hoggets', 'sheep'),
  row('WetherHoggets', 'Wether Hoggets', 'sheep'),
  row('Ewes', 'Ewes', 'sheep'),
  row('Wethers', 'Wethers', 'sheep'),
  row('RamLambs', 'Ram Lambs', 'rams'),
  row('RamWeaners', 'Ram Weaners', 'rams'),
  row('Rams', 'Rams', 'rams'),
  row('Calves', 'Calves', 'cattle'),
  row('HeiferCalves', 'Heifer Calves', 'cattle'),
  row('SteerCalves', 'Steer Calves', 'cattle'),
  row('Weaners', 'Weaners', 'cattle'),
  row('HeiferWeaners', 'Heifer Weaners', 'cattle'),
  row('SteerWeaners', 'Steer Weaners', 'cattle'),
  row('Heifers', 'Heifers', 'cattle'),
  row('Cows', 'Cows', 'cattle'),
  row('Steers', 'Steers', 'cattle'),
  row('BullCalves', 'Bull Calves', 'bulls'),
  row('BullWeaners', 'Bull Weaners', 'bulls'),
  row('Bulls', 'Bulls', 'bulls'),
]);

// Character-code order; Array.prototype.sort is stable, so equal keys keep table order.
const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const byTitle = (rows: readonly MobAgeClass[]): MobAgeClass[] =>
  [...rows].sort((a, b) => byCode(a.title, b.title));
const ofType = (type: MobAgeClass['type']) =>
  byTitle(ageClasses.filter((ageClass) => ageClass.type === type));
const ofSpecies = (species: MobAgeClass['species']) =>
  ageClasses.filter((ageClass) => ageClass.species === species);

const matching = (text: string | null | undefined): MobAgeClass | undefined =>
  typeof text === 'string'
    ? ageClasses.find((ageClass) => ageClass.value.toLowerCase() === text.toLowerCase())
    : undefined;

/** Look-ups of the age classes by stored value, in any letter case. */
export const MobAgeClasses = Object.freeze({
  getAgeClassDbValue(text: string | null | undefined): string {
    return matching(text)?.value ?? 'UNKNOWN_SUBTYPE';
  },

  getDisplayName(text: string | null | undefined, translate?: Pick<TranslateService, 'instant'>): string {
    const ageClass = matching(text);
    if (!ageClass) return `UNKNOWN_AGE_CLASS:${text}`;
    return translate ? String(translate.instant(ageClass.translationKey)) : ageClass.title;
  },

  getSheepAgeClasses: (): MobAgeClass[] => ofType('sheep'),
  getRamAgeClasses: (): MobAgeClass[] => ofType(TYPE_RAM),
  getSheepAndRamAgeClasses: (): MobAgeClass[] => byTitle(ofSpecies(SHEEP_SPECIES)),
  getSheepAndRamAgeClassNames: (): string[] =>
    ofSpecies(SHEEP_SPECIES)
      .map((ageClass) => ageClass.value)
      .sort(byCode),
  getCattleAgeClasses: (): MobAgeClass[] => ofType('cattle'),
  getBullAgeClasses: (): MobAgeClass[] => ofType(TYPE_BULL),
  getCattleAndBullAgeClasses: (): MobAgeClass[] => byTitle(ofSpecies(CATTLE_SPECIES)),
  getCattleAndBullAgeClassNames: (): string[] =>
    ofSpecies(CATTLE_SPECIES)
      .map((ageClass) => ageClass.value)
      .sort(byCode),
});

// Mobs made from individual animals may hold the singular or the individual id ("Ewe", "ewe_lamb").
const squash = (text: string): string => text.replace(/[\s_-]+/g, '').toLowerCase();
const plurals = (text: string): string[] => [text, `${text}s`, text.replace(/f$/, 'ves')];

/**
 * The translation key of a mob's stored age class; a class the table does not hold is shown as stored,
 * never as a key.
 */
export function mobAgeClassKey(subType: string | null | undefined): string {
  if (typeof subType !== 'string' || !subType.trim()) return '';
  const wanted = plurals(squash(subType));
  const found = ageClasses.find((ageClass) => wanted.includes(squash(ageClass.value)));
  return found ? found.translationKey : subType;
}
