import { getDosageUnit, MeasurementType } from '@tarnholm/inventory-services';
import { UnitSystem, type TmUnit } from '@tarnholm/units';

/** The unit in which one dose of a product held in that unit is given. */
export function dosageUnitForUnit(unit: TmUnit): TmUnit {
  return getDosageUnit(unit);
}

// lb and ounce are US and imperial alike; they count as imperial.
const SYSTEM_BY_UNIT_NAME: Readonly<Record<string, UnitSystem>> = {
  hundredweight: UnitSystem.US,
  ton: UnitSystem.US,
  floz: UnitSystem.US,
  gallon: UnitSystem.US,
  pint: UnitSystem.US,
  quart: UnitSystem.US,
  lb: UnitSystem.Imperial,
  ounce: UnitSystem.Imperial,
  stone: UnitSystem.Imperial,
  longton: UnitSystem.Imperial,
  impfloz: UnitSystem.Imperial,
  impgallon: UnitSystem.Imperial,
  imppint: UnitSystem.Imperial,
  impquart: UnitSystem.Imperial,
  gram: UnitSystem.Metric,
  kg: UnitSystem.Metric,
  mg: UnitSystem.Metric,
  ug: UnitSystem.Metric,
  tonne: UnitSystem.Metric,
  litre: UnitSystem.Metric,
  ml: UnitSystem.Metric,
  ul: UnitSystem.Metric,
};

export function unitSystemOfUnit(unit: TmUnit): UnitSystem | undefined {
  return Object.hasOwn(SYSTEM_BY_UNIT_NAME, unit.name) ? SYSTEM_BY_UNIT_NAME[unit.name] : undefined;
}

const MASS_TYPES: ReadonlySet<MeasurementType> = new Set([
  MeasurementType.TONNES,
  MeasurementType.KILOGRAMS,
  MeasurementType.GRAMS,
]);
const VOLUME_TYPES: ReadonlySet<MeasurementType> = new Set([
  MeasurementType.LITRES,
  MeasurementType.MILLILITRES,
]);
const UNIT_TYPES: ReadonlySet<MeasurementType> = new Set([MeasurementType.UNITS]);

const TYPES_BY_UNIT_NAME: Readonly<Record<string, ReadonlySet<MeasurementType>>> = {
  tonne: MASS_TYPES,
  kg: MASS_TYPES,
  gram: MASS_TYPES,
  ounce: MASS_TYPES,
  lb: MASS_TYPES,
  ton: MASS_TYPES,
  litre: VOLUME_TYPES,
  ml: VOLUME_TYPES,
  floz: VOLUME_TYPES,
  quart: VOLUME_TYPES,
  gallon: VOLUME_TYPES,
  unit: UNIT_TYPES,
};

/** The inventory measurement types a unit may be stored as; null for the units no item is kept in. */
export function measurementTypesForUnit(
  unit: TmUnit | null | undefined,
): ReadonlySet<MeasurementType> | null {
  if (!unit || !Object.hasOwn(TYPES_BY_UNIT_NAME, unit.name)) return null;
  return TYPES_BY_UNIT_NAME[unit.name];
}
