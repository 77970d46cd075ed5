import { isObjectLike } from '@tarnholm/core-utils';
import { compact, isEqual } from 'lodash-es';
import { isMass } from './is-mass';
import { metricUnitWithDefinitionsInForce } from './metric-unit';
import {
  isTmUnitWithDefinition,
  unitDefinitions,
  type TmUnit,
  type UnitDefinition,
  type UnitValue,
} from './tm-unit';
import {
  convertNumber,
  convertPlainNumber,
  definitionsInForce,
  isPlainUnit,
  makeQuantity,
  readOwnUnit,
  readsAlikeAlways,
  readUnit,
  roundConverted,
  sameDimension,
  withUnitDefinitions,
  type Quantity,
  type UnitReading,
} from './unit-context';
import {
  isStoredValue,
  VERSION,
  type BulkStoredValue,
  type BulkUserValues,
  type StoredValue,
} from './unit-value';

/** Conversion factor between two mass units, keyed by both units with their definitions. */
export const unitMultiplerCache = new Map<string, number>();
const plainMultipliers = new Map<string, Map<string, number>>();

function unitKey(unit: TmUnit): string {
  return isTmUnitWithDefinition(unit) ? `${unit.name}~${JSON.stringify(unit.definitions)}` : unit.name;
}

/**
 * Whether a number in `source` is already a number in `target`: same name, and the target either
 * leaves the size open or sizes it as the source does. A bale of 500 kg is no bale of 400 kg.
 */
function sameSizedUnit(source: TmUnit, target: TmUnit): boolean {
  if (source.name !== target.name) return false;
  return !isTmUnitWithDefinition(target) || isEqual(unitDefinitions(source), target.definitions);
}

/** The factor from one unit to another, where it can be known without the library; else none. */
export function getUnitMultiplier(source: TmUnit, target: TmUnit): number | undefined {
  if (sameSizedUnit(source, target) && sameSizedUnit(target, source)) return 1;
  if (!isMass(source) || !isMass(target)) return undefined;
  const plain = !isTmUnitWithDefinition(source) && !isTmUnitWithDefinition(target);
  // Plain units are keyed by their names, so the sums of a farm's amounts build no key text per value.
  const byTarget = plain ? plainMultipliers.get(source.name) : undefined;
  const known = byTarget?.get(target.name);
  if (known !== undefined) return known;
  const key = `${unitKey(source)}#${unitKey(target)}`;
  let factor = unitMultiplerCache.get(key);
  if (factor === undefined) {
    factor = convertUnitValue({ unit: source, value: 1 }, target, false);
    unitMultiplerCache.set(key, factor);
  }
  if (plain) {
    if (byTarget) byTarget.set(target.name, factor);
    else plainMultipliers.set(source.name, new Map([[target.name, factor]]));
  }
  return factor;
}

function byFactor(value: number, factor: number): number {
  return factor === 1 ? value : roundConverted(value * factor);
}

/** The number of a quantity entered in `userUnit`, in its metric unit; the caller has put the user unit's definitions in force. */
export function calculateMetricValueFromUnitValue(
  userUnit: TmUnit,
  value: number | null | undefined,
  metricUnit: TmUnit,
): number {
  const number = value ?? 0;
  if (userUnit.name === '' || userUnit.name === metricUnit.name) return number;
  const factor = getUnitMultiplier(userUnit, metricUnit);
  if (factor !== undefined) return byFactor(number, factor);
  return roundConverted(convertNumber(number, readUnit(userUnit), readUnit(metricUnit)));
}

/** The unit's metric unit, with its definitions in force; none is an error. */
function requireMetricUnit(unit: TmUnit): TmUnit {
  const metric = metricUnitWithDefinitionsInForce(unit);
  if (!metric) throw new Error(`No normalised metric unit for unit: ${unit.name}`);
  return metric;
}

/** How values of a plain unit are stored: its metric unit, and the factor to it unless the names agree. */
interface PlainStoring {
  readonly metricUnit: TmUnit;
  readonly factor: number | undefined;
}

// By unit name, for names that read alike at any time and convert by a known factor.
const plainStorings = new Map<string, PlainStoring>();

export function unitValue2StoredValue(unitValue: UnitValue): StoredValue {
  const { unit } = unitValue;
  const value = unitValue.value ?? 0;
  // Stored values are made for every amount of every row: a plain unit seen before takes no look-ups.
  const storing = plainStorings.get(unit.name);
  if (storing && isPlainUnit(unit) && !definitionsInForce()) {
    const { metricUnit, factor } = storing;
    const metricValue = factor === undefined ? value : byFactor(value, factor);
    return { version: VERSION, metric: { unit: metricUnit, value: metricValue }, user: { unit, value } };
  }
  const stored = storedValueOf(unit, value);
  if (isPlainUnit(unit) && !definitionsInForce() && readsAlikeAlways(unit.name)) {
    const metricUnit = stored.metric.unit;
    const same = unit.name === '' || unit.name === metricUnit.name;
    const factor = same ? undefined : getUnitMultiplier(unit, metricUnit);
    if (same || factor !== undefined) plainStorings.set(unit.name, { metricUnit, factor });
  }
  return stored;
}

/**
 * The sum in `target` of the amounts, each stored, as `sumValues` adds stored values by a factor: each
 * metric number in the target unit, rounded as that sum rounds it. Undefined when an amount's unit was
 * never stored plainly, carries definitions, or has no known factor to the target; and while
 * definitions are in force.
 */
export function sumStoredByFactor(target: TmUnit, amounts: readonly UnitValue[]): number | undefined {
  if (definitionsInForce()) return undefined;
  let sum = 0;
  // The amounts of a sum are mostly in one unit: its factor to the target is looked up once.
  let metricUnit: TmUnit | undefined;
  let factor: number | undefined;
  for (const amount of amounts) {
    const { unit } = amount;
    const storing = plainStorings.get(unit.name);
    if (!storing || !isPlainUnit(unit)) return undefined;
    const value = amount.value ?? 0;
    const metricValue = storing.factor === undefined ? value : byFactor(value, storing.factor);
    if (storing.metricUnit !== metricUnit) {
      metricUnit = storing.metricUnit;
      factor = getUnitMultiplier(metricUnit, target);
    }
    if (factor === undefined) return undefined;
    sum += factor === 1 ? metricValue : roundConverted(metricValue * factor);
  }
  return sum;
}

function storedValueOf(unit: TmUnit, value: number): StoredValue {
  return withUnitDefinitions([unit], () => {
    const metricUnit = requireMetricUnit(unit);
    const metricValue = calculateMetricValueFromUnitValue(unit, value, metricUnit);
    return { version: VERSION, metric: { unit: metricUnit, value: metricValue }, user: { unit, value } };
  });
}

export const userValue2StoredValue = unitValue2StoredValue;

/** A number in one unit, in a target unit read with the target's own definitions. */
function numberInUnit(
  value: number,
  from: UnitReading,
  fromName: string,
  target: TmUnit,
  round: boolean,
): number {
  // A plain target has no definitions to put in force.
  if (!isTmUnitWithDefinition(target)) return numberInReadUnit(value, from, fromName, target, round);
  return withUnitDefinitions([target], () => numberInReadUnit(value, from, fromName, target, round));
}

function numberInReadUnit(
  value: number,
  from: UnitReading,
  fromName: string,
  target: TmUnit,
  round: boolean,
): number {
  const to = readUnit(target);
  if (!sameDimension(from, to)) {
    throw new Error(`Incompatible units for conversion: ${fromName} vs ${target.name}`);
  }
  const converted = convertNumber(value, from, to);
  return round ? roundConverted(converted) : converted;
}

function convertUnitValue(value: UnitValue, unit: TmUnit, round: boolean): number {
  return numberInUnit(value.value ?? 0, readOwnUnit(value.unit), value.unit.name, unit, round);
}

export function unitValue2Number(value: UnitValue, unit?: TmUnit | null): number {
  if (!unit) return value.value;
  if (sameSizedUnit(value.unit, unit)) return value.value ?? 0;
  return convertUnitValue(value, unit, true);
}

export function storedValue2Number(value: StoredValue, unit?: TmUnit | null): number {
  return storedValueInUnit(value, unit, false);
}

/**
 * As `storedValue2Number`, but an absent metric value stays absent instead of counting as 0, also when
 * asked in another unit: the map's length labels show nothing for a length never measured.
 */
export function storedValue2NumberKeepingAbsent(
  value: StoredValue,
  unit?: TmUnit | null,
): number | null | undefined {
  return storedValueInUnit(value, unit, true);
}

function storedValueInUnit(value: StoredValue, unit: TmUnit | null | undefined, keepAbsent: boolean): number {
  if (!unit) return value.user.value;
  if (
    unit.name === value.user.unit.name &&
    (!isTmUnitWithDefinition(unit) || isEqual(unit, value.user.unit))
  ) {
    return value.user.value;
  }
  const absent = value.metric.value === null || value.metric.value === undefined;
  const metric = absent && !keepAbsent ? 0 : value.metric.value;
  const metricUnit = value.metric.unit;
  if (unit.name === metricUnit.name) return metric;
  if (metricUnit.name === '') {
    throw new Error(`Cannot convert from unitless value to value with unit: ${unit.name}`);
  }
  const converted =
    convertPlainNumber(metric ?? 0, metricUnit, unit) ??
    numberInUnit(metric ?? 0, readUnit(metricUnit), metricUnit.name, unit, true);
  // Converting nothing gives nothing; the units are still checked.
  return absent && keepAbsent ? metric : converted;
}

/** The target whose number is nearest to 1000 on a logarithmic scale; none without targets. */
export function convertToBestFit(unitValue: UnitValue, units: readonly TmUnit[]): UnitValue | undefined {
  const from = readOwnUnit(unitValue.unit);
  const number = unitValue.value ?? 0;
  let best: UnitValue | undefined;
  let bestFitness = NaN;
  for (const target of units) {
    const value = withUnitDefinitions([target], () =>
      roundConverted(convertNumber(number, from, readUnit(target))),
    );
    const magnitude = Math.log10(value);
    const fitness = magnitude === 3 ? Number.MAX_VALUE : 1 / Math.abs(3 - magnitude);
    if (!best || fitness > bestFitness) {
      best = { unit: target, value };
      bestFitness = fitness;
    }
  }
  return best;
}

function copyOf(value: UnitValue): UnitValue {
  return { unit: value.unit, value: value.value };
}

function showIn(
  shown: UnitValue,
  metric: UnitValue,
  units: readonly (TmUnit | null | undefined)[] | undefined,
) {
  const targets = compact(units ?? []);
  if (targets.length === 0 || targets.some((target) => target.name === shown.unit.name)) return copyOf(shown);
  return convertToBestFit(metric, targets) as UnitValue;
}

/** A stored value as entered, or in the best-fitting of the given units. */
export function storedValue2UnitValue(
  value: StoredValue,
  units?: readonly (TmUnit | null | undefined)[],
): UnitValue {
  return showIn(value.user, value.metric, units);
}

export const storedValue2UserValue = storedValue2UnitValue;

export function value2UnitValue(
  value: StoredValue | UnitValue,
  units?: readonly (TmUnit | null | undefined)[],
): UnitValue {
  if (isStoredValue(value)) return storedValue2UnitValue(value, units);
  return showIn(value, value, units);
}

export function valueUnitName(value: number | StoredValue | UnitValue | null | undefined): string {
  if (value == null || typeof value === 'number') return '';
  return isStoredValue(value) ? value.user.unit.name : value.unit.name;
}

export function validateStoredValue(value: unknown): value is StoredValue {
  if (!isObjectLike(value)) return false;
  const { metric, user } = value as Partial<StoredValue>;
  return isObjectLike(metric) && isObjectLike(user);
}

export function bulkUserValuesToBulkStoredValues(bulk: BulkUserValues): BulkStoredValue {
  const { userUnit, userValues } = bulk;
  return withUnitDefinitions([userUnit], () => {
    const metricUnit = requireMetricUnit(userUnit);
    const metricValues: Record<string, number> = {};
    for (const key of Object.keys(userValues)) {
      metricValues[key] = calculateMetricValueFromUnitValue(userUnit, userValues[key], metricUnit);
    }
    return { ...bulk, metricUnit, metricValues };
  });
}

export function isBulkStoredValue(bulk: BulkUserValues | BulkStoredValue): bulk is BulkStoredValue {
  return (bulk as Partial<BulkStoredValue>).metricUnit != null;
}

export function getBulkStoredValues(bulk: BulkUserValues | BulkStoredValue): BulkStoredValue {
  return isBulkStoredValue(bulk) ? bulk : bulkUserValuesToBulkStoredValues(bulk);
}

/**
 * A value as a library quantity for products and quotients, keeping its unit as written; the
 * definitions of its unit are appended to `definitions`.
 */
export function value2Quantity(
  value: number | StoredValue | UnitValue,
  definitions: UnitDefinition[],
): Quantity {
  if (typeof value === 'number') return value;
  const part = isStoredValue(value) ? value.user : value;
  if (part.unit.name === '') return part.value ?? 0;
  const quantity = makeQuantity(part.value, readOwnUnit(part.unit));
  quantity.fixPrefix = true;
  definitions.push(...unitDefinitions(part.unit));
  return quantity;
}
