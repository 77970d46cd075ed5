import {
  animalUnitModelFunctionForModel,
  animalUnitsForAgeClass,
  calculateAgeClassOfAnimal,
  type AgeClassAnimalDetails,
  type AnimalUnitsCharacteristics,
  type AnimalUnitsModel,
  type AnimalUnitsState,
} from '@tarnholm/farm-domain-common';
import { megajoulesPerDay, unitValue2Number, type TmUnit, type UnitValue } from '@tarnholm/units';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';

export type AnimalUnitsSpecies = 'Cattle' | 'Sheep';

/** The age classes that get an override row, in the order they are listed. */
export const CATTLE_OVERRIDE_AGE_CLASSES = [
  'calf',
  'heifer_calf',
  'steer_calf',
  'bull_calf',
  'weaner',
  'heifer_weaner',
  'steer_weaner',
  'bull_weaner',
  'heifer',
  'cow',
  'steer',
  'bull',
] as const;

export const SHEEP_OVERRIDE_AGE_CLASSES = [
  'lamb',
  'ewe_lamb',
  'ram_lamb',
  'wether_lamb',
  'weaner',
  'ewe_weaner',
  'ram_weaner',
  'wether_weaner',
  'hogget',
  'ewe_hogget',
  'ram_hogget',
  'wether_hogget',
  'maiden_ewe',
  'ewe',
  'wether',
  'ram',
] as const;

/** Cattle and sheep share the class "weaner"; each species' weaner has its own label. */
export function ageClassLabelKey(species: AnimalUnitsSpecies, ageClass: string): string {
  if (ageClass === 'weaner')
    return species === 'Cattle' ? 'shared.age_class.cattle_weaner' : 'shared.age_class.sheep_weaner';
  return `shared.age_class.${ageClass}`;
}

/** Each class's default animal units, in the farm's animal unit. */
export function ageClassDefaults(species: AnimalUnitsSpecies, animalUnit: TmUnit): Record<string, UnitValue> {
  const classes = species === 'Cattle' ? CATTLE_OVERRIDE_AGE_CLASSES : SHEEP_OVERRIDE_AGE_CLASSES;
  return Object.fromEntries(
    classes.map((ageClass) => {
      const dse = animalUnitsForAgeClass(species, ageClass);
      return [ageClass, { unit: animalUnit, value: unitValue2Number(dse, animalUnit) }];
    }),
  );
}

/** A row of the sample table: how the model works out for one of the selected animals. */
export interface AnimalUnitsSampleRow {
  readonly load: UnitValue;
  readonly weight: unknown;
  readonly ageClass: string | null;
  readonly animals: string;
  readonly percentage: number | null;
}

type SampleAnimal = RecordFormAnimal & {
  readonly state?: AnimalUnitsState | null;
  readonly displayName?: string | null;
};

/** The selected animals for which the model gives a load, each with its load in MJ a day. */
export function sampleRows(
  animals: readonly RecordFormAnimal[] | null | undefined,
  model: AnimalUnitsModel | null,
  date: number,
): AnimalUnitsSampleRow[] {
  const fn = model ? animalUnitModelFunctionForModel(model.type) : undefined;
  if (!model || !fn) return [];
  const rows: AnimalUnitsSampleRow[] = [];
  for (const animal of (animals ?? []) as readonly SampleAnimal[]) {
    const characteristics = (animal.characteristics ?? {}) as AnimalUnitsCharacteristics;
    const state: AnimalUnitsState = animal.state ?? {};
    const { value } = fn(characteristics, state, date, model);
    if (value === null || value === undefined) continue;
    const species = characteristics.speciesCommonName ?? null;
    const ageClass =
      state.ageClass ??
      (species ? calculateAgeClassOfAnimal({ characteristics, state } as AgeClassAnimalDetails, date) : null);
    rows.push({
      load: { unit: megajoulesPerDay, value },
      weight: state.weightSummary?.['liveWeight'] ?? state.weightSummary?.['live'] ?? null,
      ageClass: ageClass ? String(ageClass) : null,
      animals: animal.displayName ?? animal.animalId,
      percentage: species ? (model.percentages?.[species] ?? null) : null,
    });
  }
  return rows;
}

/** The empty table's message: the model gives nothing for these animals, or there are none. */
export function sampleEmptyMessageKey(animals: readonly unknown[] | null | undefined): string {
  return animals?.length
    ? 'record_form.animal_units.sample.emptymessage.model'
    : 'record_form.animal_units.sample.emptymessage.animals';
}
