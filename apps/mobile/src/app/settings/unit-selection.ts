/*
 * Names the unit choices offered on the settings page and maps each to the preference it writes;
 * the Record type makes a choice without a preference a compile error.
 */
import { UnitSystem } from '@tarnholm/units';
import type { FarmUnitPreferences } from '../core/units';

/** The unit choices of the settings page. */
export enum unitSelection {
  area = 'area',
  animal = 'animal',
  currency = 'currency',
  weights = 'weights',
  rainfall = 'rainfall',
  temperature = 'temperature',
  paddockTreatments = 'paddockTreatments',
  animalTreatments = 'animalTreatments',
}

/** The farm preference that each choice writes. */
export const UNIT_SELECTION_KEYS: Readonly<Record<unitSelection, keyof FarmUnitPreferences>> = {
  [unitSelection.area]: 'unitSystemArea',
  [unitSelection.animal]: 'animalUnit',
  [unitSelection.currency]: 'currency',
  [unitSelection.weights]: 'unitSystemWeight',
  [unitSelection.rainfall]: 'unitSystemRainfall',
  [unitSelection.temperature]: 'unitSystemTemperature',
  [unitSelection.paddockTreatments]: 'unitSystemPaddockTreatment',
  [unitSelection.animalTreatments]: 'unitSystemAnimalTreatment',
};

/**
 * The selects show the systems in this order. A system added to UnitSystem isn't offered until it
 * is listed here.
 */
export const UnitSystemOptions: readonly UnitSystem[] = [
  UnitSystem.Metric,
  UnitSystem.Imperial,
  UnitSystem.US,
];
