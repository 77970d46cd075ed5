import { CURRENCY_CODES } from './unit-catalogue';
import { buildRatioUnit, buildTmUnit, isTmUnitWithDefinition, type TmUnit } from './tm-unit';
import {
  isCurrencyDimension,
  readsAlikeAlways,
  readText,
  readUnit,
  sameDimension,
  withUnitDefinitions,
} from './unit-context';

const unit = buildTmUnit;

const gram = unit('gram');
const ml = unit('ml');
const head = unit('head');
const unitunit = unit('unit');
const iu = unit('iu');
const hectare = unit('hectare');
const day = unit('day');
const kgdmPerHectare = buildRatioUnit(unit('kgdm'), hectare);
const megajoulesPerDay = buildRatioUnit(unit('MJ'), day);

/** Each kind of quantity is stored in the first of these units that has its dimension. */
export const NORMALISED_UNIT_SYSTEM: readonly TmUnit[] = [
  unit(''),
  unitunit,
  head,
  unit('meter'),
  hectare,
  ml,
  gram,
  unit('degC'),
  day,
  unit('bcs1'),
  buildRatioUnit(gram, hectare),
  buildRatioUnit(gram, ml),
  buildRatioUnit(gram, head),
  buildRatioUnit(gram, unitunit),
  buildRatioUnit(ml, gram),
  buildRatioUnit(ml, head),
  buildRatioUnit(ml, unitunit),
  buildRatioUnit(unitunit, gram),
  buildRatioUnit(unitunit, head),
  buildRatioUnit(iu, ml),
  buildRatioUnit(iu, gram),
  buildRatioUnit(iu, head),
  buildRatioUnit(iu, unitunit),
  buildRatioUnit(gram, day),
  buildRatioUnit(unit('km'), unit('hour')),
  kgdmPerHectare,
  buildRatioUnit(kgdmPerHectare, day),
  unit('MJ'),
  unit('newton'),
  megajoulesPerDay,
  buildRatioUnit(hectare, megajoulesPerDay),
  buildRatioUnit(gram, unit('meter')),
  buildRatioUnit(unit('newton'), buildRatioUnit(gram, unit('meter'))),
  iu,
];

/** Prices are stored per one of these, in the order tried. */
export const CURRENCY_BASE_REFERENCE_UNITS: readonly TmUnit[] = [
  unit('kg'),
  ml,
  hectare,
  head,
  unit('hour'),
  unitunit,
];

/** Unit name to its metric unit, for units without definitions; null marks none found. */
export const metricUnitForUnitCache = new Map<string, TmUnit | null>();

function currencyCodeOf(name: string): string | undefined {
  let found: string | undefined;
  let at = Infinity;
  for (const code of CURRENCY_CODES) {
    const index = name.indexOf(code);
    if (index >= 0 && index < at) {
      at = index;
      found = code;
    }
  }
  return found;
}

function findMetricUnit(source: TmUnit): TmUnit | undefined {
  const quantity = readUnit(source);
  if (isCurrencyDimension(quantity)) return source;
  for (const reference of CURRENCY_BASE_REFERENCE_UNITS) {
    if (sameDimension(quantity, readText(`CURRENCY/${reference.name}`))) {
      const code = currencyCodeOf(source.name);
      if (!code) throw new Error(`Cannot determine currency component of unit: ${source.name}`);
      return buildTmUnit(`${code}/${reference.name}`);
    }
  }
  return NORMALISED_UNIT_SYSTEM.find((metric) => sameDimension(quantity, readText(metric.name)));
}

/** As `getMetricUnitForUnit`, with the unit's definitions already in force. */
export function metricUnitWithDefinitionsInForce(source: TmUnit): TmUnit | undefined {
  const plain = !isTmUnitWithDefinition(source);
  if (plain) {
    const cached = metricUnitForUnitCache.get(source.name);
    if (cached) return cached;
  }
  const metric = findMetricUnit(source);
  if (plain && readsAlikeAlways(source.name)) metricUnitForUnitCache.set(source.name, metric ?? null);
  return metric;
}

/** The normalised metric unit of a unit, or none when no kind of quantity fits it. */
export function getMetricUnitForUnit(source: TmUnit): TmUnit | undefined {
  return withUnitDefinitions([source], () => metricUnitWithDefinitionsInForce(source));
}
