import { isTmUnitWithDefinition, type TmUnit } from './tm-unit';

const MASS_UNIT_NAMES = new Set([
  'ug',
  'mg',
  'gram',
  'kg',
  'tonne',
  'ounce',
  'lb',
  'hundredweight',
  'ton',
  'stone',
  'longton',
]);

/**
 * A mass unit of the catalogue. A unit with definitions counts as a mass when it is itself one of the
 * units it defines and that definition is in a mass unit (a bale defined in kg), so that sums of
 * bales into mass units take the factor shortcut too.
 */
export function isMass(unit: TmUnit | null | undefined): boolean {
  if (!unit) return false;
  if (!isTmUnitWithDefinition(unit)) return MASS_UNIT_NAMES.has(unit.name);
  const own = unit.definitions.find((definition) => definition.name === unit.name);
  return own !== undefined && MASS_UNIT_NAMES.has(own.definition?.unit?.name);
}
