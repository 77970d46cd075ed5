/*
 * Builds units from other units: a few fixed ratios at load, and on request a price unit per given
 * unit. It also steps a unit name down to a smaller one. Its only state is a constant lookup
 * table.
 */
import { logger } from '@tarnholm/logging';
import {
  CURRENCY_CODES,
  Duration,
  MetricFoo,
  MetricArea,
  MetricMass,
  MetricVolume,
  UsMass,
  UsVolume,
  unitunit,
} from './unit-catalogue';
import {
  buildRatioUnit,
  buildTmUnit,
  buildTmUnitWithDefinition,
  isTmUnitWithDefinition,
  requiresDefinition,
  TmUnitRequiresDefinition,
  type TmUnit,
} from './tm-unit';
import type { StoredValue } from './unit-value';

/** Feed on offer. */
export const METRIC_FOO_UNIT = buildRatioUnit(MetricFoo.kgdm, MetricArea.hectare);

/** Pasture growth rate. */
export const METRIC_PGR_UNIT = buildRatioUnit(METRIC_FOO_UNIT, Duration.day);

export function getUserUnitFromStoredValue(value: StoredValue | null | undefined): TmUnit | undefined {
  return value?.user?.unit ?? undefined;
}

// The smallest unit of each chain is its own next smaller unit.
const smallerUnitByName: Readonly<Record<string, TmUnit>> = {
  tonne: MetricMass.kg,
  kg: MetricMass.gram,
  gram: MetricMass.gram,
  litre: MetricVolume.ml,
  ml: MetricVolume.ml,
  ton: UsMass.lb,
  lb: UsMass.lb,
  ounce: UsMass.ounce,
  gallon: UsVolume.floz,
  quart: UsVolume.floz,
  floz: UsVolume.floz,
  unit: unitunit,
};

export function getSmallerUnit(unitName: string): TmUnit | undefined {
  // The own-property check keeps a name such as "constructor" from finding something inherited
  // from Object; a name outside the table, such as "head", gives undefined.
  return Object.prototype.hasOwnProperty.call(smallerUnitByName, unitName)
    ? smallerUnitByName[unitName]
    : undefined;
}

/** The price unit of the currency per each of the units, in the same order. */
export function currencyPerUnits(currency: TmUnit, units: readonly TmUnit[]): TmUnit[] {
  // An unknown currency is only logged; the price units are still built from its name.
  if (!CURRENCY_CODES.includes(currency.name)) {
    logger.warn(`Invalid or unknown currency unit: ${currency.name}`);
  }
  return units.map((unit) => {
    const name = `${currency.name}/${unit.name}`;
    // The definitions travel with the price, so AUD per 400 kg bale keeps its size, while AUD per
    // open bale stays open.
    if (isTmUnitWithDefinition(unit)) return buildTmUnitWithDefinition(name, ...unit.definitions);
    if (requiresDefinition(unit)) return TmUnitRequiresDefinition(name);
    return buildTmUnit(name);
  });
}
