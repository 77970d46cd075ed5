import {
  addDependencies,
  create,
  createUnitDependencies,
  divideDependencies,
  multiplyDependencies,
  subtractDependencies,
  unitDependencies,
} from 'mathjs';
import {
  isTmUnitWithDefinition,
  requiresDefinition,
  unitDefinitions,
  type TmUnit,
  type TmUnitRequiresDefinition,
  type TmUnitWithDefinition,
  type UnitDefinition,
} from './tm-unit';

/** The parts of a library quantity that the conversions read. */
export interface LibraryUnitPart {
  power: number;
  prefix: { name: string; value: number };
  unit: { name: string; value: number; offset: number };
}

export interface LibraryQuantity {
  value: number | null;
  units: LibraryUnitPart[];
  dimensions: number[];
  fixPrefix: boolean;
  clone(): LibraryQuantity;
  equalBase(other: LibraryQuantity): boolean;
  to(valueless: LibraryQuantity): LibraryQuantity;
  toNumber(valueless?: LibraryQuantity): number;
  formatUnits(): string;
  format(options: { notation: 'fixed' }): string;
}

/** A library quantity, or a pure number. */
export type Quantity = LibraryQuantity | number;

interface LibraryUnitClass {
  new (value?: number | null, valueless?: string | LibraryQuantity): LibraryQuantity;
  parse(text: string): LibraryQuantity;
  isValuelessUnit(name: string): boolean;
  deleteUnit(name: string): void;
  UNITS: Record<string, unknown>;
  BASE_UNITS: Record<string, unknown>;
  UNIT_SYSTEMS: { auto: Record<string, unknown> };
}

interface LibraryMath {
  Unit: LibraryUnitClass;
  createUnit(name: string, definition?: unknown, options?: unknown): unknown;
  add(a: Quantity, b: Quantity): Quantity;
  subtract(a: Quantity, b: Quantity): Quantity;
  multiply(a: Quantity, b: Quantity): Quantity;
  divide(a: Quantity, b: Quantity): Quantity;
}

// The package's own context: the units defined here never reach any other user of the library.
export const unitMath = create({
  addDependencies,
  subtractDependencies,
  multiplyDependencies,
  divideDependencies,
  unitDependencies,
  createUnitDependencies,
}) as unknown as LibraryMath;

const LibraryUnit = unitMath.Unit;

function defineFixedUnit(
  name: string,
  definition?: string | { definition: string; offset?: number; prefixes?: string },
) {
  unitMath.createUnit(name, definition ?? '', { override: true });
}

// Start-up definitions, in this order; the sizes are the ones our stored data were computed with.
defineFixedUnit('percent', '0.01');
defineFixedUnit('unit');
defineFixedUnit('head');
defineFixedUnit('iu');
defineFixedUnit('tex', { definition: '1 g/km', prefixes: 'short' });
defineFixedUnit('impfloz', '28.4130625 ml');
defineFixedUnit('imppint', '20 impfloz');
defineFixedUnit('impquart', '40 impfloz');
defineFixedUnit('impgallon', '160 impfloz');
defineFixedUnit('longton', '2240 lb');
defineFixedUnit('kgdm', '7.6 MJ');
defineFixedUnit('lbdm', '3.4473 MJ');
defineFixedUnit('dse', '7.6 MJ/day');
defineFixedUnit('ae', '72.6 MJ/day');
defineFixedUnit('lsu', '124.9 MJ/day');
defineFixedUnit('lsu425au', '52.44 MJ/day');
defineFixedUnit('lsu400au', '49.355294117647055 MJ/day');
defineFixedUnit('su55nz', '10.5 MJ/day');
defineFixedUnit('lsu450za', '75 MJ/day');
defineFixedUnit('ssu75za', '12.5 MJ/day');
defineFixedUnit('au', '89.6 MJ/day');
defineFixedUnit('bcs1');
defineFixedUnit('bcs5', { definition: '0.25 bcs1', offset: -1 });
defineFixedUnit('bcs9', { definition: '0.125 bcs1', offset: -1 });
defineFixedUnit('CURRENCY');
for (const code of ['USD', 'AUD', 'EUR', 'GBP', 'NZD', 'BRL', 'ZAR']) {
  defineFixedUnit(code, { definition: '1 CURRENCY', prefixes: 'none' });
}

/** Names whose size only a unit's own definitions can give. */
const NAMES_REQUIRING_DEFINITION = new Set(['bale']);

const UNIT_NAME_PATTERN = /^[A-Za-z][A-Za-z0-9]*$/;
const NAME_TOKEN_PATTERN = /[A-Za-z][A-Za-z0-9]*/g;

/** Names defined by definitions in force right now, with how many scopes define each. */
const scopedNames = new Map<string, number>();

function mayNameOpenUnit(name: string): boolean {
  for (const open of NAMES_REQUIRING_DEFINITION) if (name.includes(open)) return true;
  return false;
}

function nameTokens(text: string): string[] {
  return text.match(NAME_TOKEN_PATTERN) ?? [];
}

/**
 * Fails when a unit names a unit whose size only definitions give (a bale, or a unit that another
 * value's definitions put in force) without carrying a definition of it: converting it with whatever
 * size happens to be in force would give a wrong number.
 */
export function assertUnitIsDefined(unit: TmUnit): void {
  const own = isTmUnitWithDefinition(unit);
  if (!own && !requiresDefinition(unit) && scopedNames.size === 0 && !mayNameOpenUnit(unit.name)) return;
  const defined = new Set(unitDefinitions(unit).map((definition) => definition.name));
  if (requiresDefinition(unit) && defined.size === 0) {
    throw new Error(`Unit requires a definition: ${unit.name}`);
  }
  for (const token of nameTokens(unit.name)) {
    if ((NAMES_REQUIRING_DEFINITION.has(token) || scopedNames.has(token)) && !defined.has(token)) {
      throw new Error(`Unit requires a definition: ${unit.name}`);
    }
  }
}

const valuelessCache = new Map<string, LibraryQuantity>();
const DIMENSIONLESS = new LibraryUnit(null);

/**
 * The library's reading of a unit text. Texts that name no scoped definition read alike at any time
 * (fixed units cannot be redefined), so their readings are kept.
 */
export function valuelessUnit(text: string): LibraryQuantity {
  if (text === '') return DIMENSIONLESS;
  const cached = valuelessCache.get(text);
  if (cached) return cached;
  const parsed = LibraryUnit.parse(text);
  if (parsed.value !== null) {
    throw new Error(`Not a unit: ${text}`);
  }
  if (scopedNames.size === 0 || !nameTokens(text).some((token) => scopedNames.has(token))) {
    valuelessCache.set(text, parsed);
  }
  return parsed;
}

/** Whether any unit definitions are in force right now. */
export function definitionsInForce(): boolean {
  return scopedNames.size > 0;
}

/** Whether a unit text reads the same whatever definitions are in force. */
export function readsAlikeAlways(text: string): boolean {
  return text === '' || valuelessCache.has(text);
}

/** How numbers in a unit relate to the library's base units. */
export interface UnitReading {
  readonly valueless: LibraryQuantity;
  /** Base units per one of this unit. */
  readonly factor: number;
  /** Shift of an offset scale (degC, bcs5) in base units; only single units carry one. */
  readonly offset: number;
  readonly single: boolean;
  /** The base dimensions as text: readings with equal keys are of one dimension. */
  readonly dimensionKey: string;
}

const readings = new WeakMap<LibraryQuantity, UnitReading>();

function readingOf(valueless: LibraryQuantity): UnitReading {
  let factor = 1;
  for (const part of valueless.units) {
    factor *= Math.pow(part.unit.value * part.prefix.value, part.power);
  }
  const single = valueless.units.length === 1 && valueless.units[0].power === 1;
  const offset = single ? valueless.units[0].unit.value * valueless.units[0].unit.offset : 0;
  return { valueless, factor, offset, single, dimensionKey: valueless.dimensions.join(',') };
}

export function readText(text: string): UnitReading {
  const valueless = valuelessUnit(text);
  let reading = readings.get(valueless);
  if (!reading) {
    reading = readingOf(valueless);
    readings.set(valueless, reading);
  }
  return reading;
}

// Readings of plain unit records whose names read alike at any time.
const plainReadings = new WeakMap<TmUnit, UnitReading>();

/** The library's reading of a unit record; the caller has put its definitions in force. */
export function readUnit(unit: TmUnit): UnitReading {
  const known = plainReadings.get(unit);
  if (known) return known;
  assertUnitIsDefined(unit);
  const reading = readText(unit.name);
  if (!isTmUnitWithDefinition(unit) && valuelessCache.get(unit.name) === reading.valueless) {
    plainReadings.set(unit, reading);
  }
  return reading;
}

/** Two plain units read for converting between them. */
export interface PlainConversion {
  readonly from: UnitReading;
  readonly to: UnitReading;
  readonly compatible: boolean;
}

interface NamedPlainConversion extends PlainConversion {
  readonly fromName: string;
  readonly toName: string;
}

// By source and target name: plain names that read alike at any time convert alike at any time.
const plainConversions = new Map<string, Map<string, NamedPlainConversion>>();
let lastPlainConversion: NamedPlainConversion | undefined;

/**
 * The readings of two units without definitions while none are in force; undefined when either unit
 * carries or needs definitions, or when definitions are in force. Reading fails as `readUnit` fails.
 */
function plainConversion(from: TmUnit, to: TmUnit): PlainConversion | undefined {
  if (scopedNames.size > 0 || !isPlainUnit(from) || !isPlainUnit(to)) return undefined;
  // Runs of values convert between the same two units.
  const last = lastPlainConversion;
  if (last && last.fromName === from.name && last.toName === to.name) return last;
  const known = plainConversions.get(from.name)?.get(to.name);
  if (known) return (lastPlainConversion = known);
  const conversion = {
    fromName: from.name,
    toName: to.name,
    from: readUnit(from),
    to: readUnit(to),
    compatible: false,
  };
  conversion.compatible = sameDimension(conversion.from, conversion.to);
  const alike = (name: string) => readsAlikeAlways(name) && !mayNameOpenUnit(name);
  if (alike(from.name) && alike(to.name)) {
    let byTarget = plainConversions.get(from.name);
    if (!byTarget) plainConversions.set(from.name, (byTarget = new Map()));
    byTarget.set(to.name, conversion);
    lastPlainConversion = conversion;
  }
  return conversion;
}

/** A unit that neither carries nor needs definitions (the checks of tm-unit, kept here for the hot path). */
export function isPlainUnit(unit: TmUnit): boolean {
  const record = unit as Partial<TmUnitWithDefinition & TmUnitRequiresDefinition>;
  return !Array.isArray(record.definitions) && record.REQUIRES_DEFINITION !== true;
}

/**
 * A number in one plain unit in another, rounded as conversions are; undefined where either unit carries
 * or needs definitions, or definitions are in force. The whole conversion stays in this module, since
 * it runs once a value over long lists.
 */
export function convertPlainNumber(value: number, from: TmUnit, to: TmUnit): number | undefined {
  const conversion = plainConversion(from, to);
  if (!conversion) return undefined;
  if (!conversion.compatible) {
    throw new Error(`Incompatible units for conversion: ${from.name} vs ${to.name}`);
  }
  const { from: source, to: target } = conversion;
  return roundConverted(fromNormalisedOfDimension(value * source.factor, source, target));
}

/** A product or quotient of a plain unit's value and a number: the result's unit text, none when unitless. */
export interface ScaledValue {
  readonly text: string | undefined;
  readonly value: number;
}

// The unit text and dimension of a reading's products with numbers.
const scaledShapes = new WeakMap<UnitReading, { readonly text: string; readonly unitless: boolean }>();

/**
 * A value in a plain unit of one part (kg, litre) times or divided by a number, with the library's own
 * operations in its own order (normalise, scale, read back in the formatted unit, round), so the result
 * is the one library arithmetic gives; undefined where the unit has more parts, carries or needs
 * definitions, or definitions are in force. Feed shares divide and multiply one amount per row.
 */
export function scalePlainValue(
  unit: TmUnit,
  value: number | null | undefined,
  by: number,
  divide: boolean,
): ScaledValue | undefined {
  if (scopedNames.size > 0 || unit.name === '' || !isPlainUnit(unit)) return undefined;
  const reading = readUnit(unit);
  const parts = reading.valueless.units;
  if (parts.length !== 1 || parts[0].power !== 1) return undefined;
  const normalised = (value ?? 0) * (parts[0].unit.value * parts[0].prefix.value);
  const result = divide ? normalised / by : normalised * by;
  let shape = scaledShapes.get(reading);
  if (!shape) {
    shape = { text: reading.valueless.formatUnits(), unitless: sameDimension(reading, DIMENSIONLESS) };
    scaledShapes.set(reading, shape);
  }
  if (shape.unitless) return { text: undefined, value: roundConverted(result) };
  return { text: shape.text, value: roundConverted(fromNormalised(result, reading, readText(shape.text))) };
}

export function sameDimension(a: UnitReading | LibraryQuantity, b: UnitReading | LibraryQuantity): boolean {
  // Equal keys settle it; the library's comparison allows for rounding in fractional powers.
  if ('dimensionKey' in a && 'dimensionKey' in b && a.dimensionKey === b.dimensionKey) return true;
  const left = 'valueless' in a ? a.valueless : a;
  const right = 'valueless' in b ? b.valueless : b;
  return left.equalBase(right);
}

export function isCurrencyDimension(reading: UnitReading): boolean {
  return sameDimension(reading, readText('CURRENCY'));
}

function failAsLibrary(from: LibraryQuantity, to: LibraryQuantity): never {
  (from.value === null ? new LibraryUnit(1, from) : from).to(to);
  throw new Error('Units do not match');
}

/** A number in base units, read in a unit; both sides must be of one dimension. */
function fromNormalised(normalised: number, from: UnitReading, to: UnitReading): number {
  if (!sameDimension(from, to)) failAsLibrary(from.valueless, to.valueless);
  return fromNormalisedOfDimension(normalised, from, to);
}

function fromNormalisedOfDimension(normalised: number, from: UnitReading, to: UnitReading): number {
  if (to.valueless.units.length === 0) return normalised;
  // Absolute readings of offset scales shift by the difference of their offsets (212 degF is
  // 100 degC; 3 bcs5 is 5 bcs9, which the library itself misses since both offsets are -1).
  const shift = from.single && to.single ? from.offset - to.offset : 0;
  return (normalised + shift) / to.factor;
}

/** A number in one unit converted into another. Not rounded. */
export function convertNumber(value: number, from: UnitReading, to: UnitReading): number {
  return fromNormalised(value * from.factor, from, to);
}

/**
 * The number of a quantity in a unit; the empty target gives the number in base units (50 percent
 * gives 0.5). Not rounded.
 */
export function toNumberRaw(quantity: Quantity, target: UnitReading): number {
  if (typeof quantity === 'number') return convertNumber(quantity, readText(''), target);
  return fromNormalised(quantity.value ?? 0, readingOf(quantity), target);
}

/** A library quantity of a number in a unit, for library arithmetic. */
export function makeQuantity(value: number | null | undefined, reading: UnitReading): LibraryQuantity {
  return new LibraryUnit(value ?? 0, reading.valueless);
}

const SIGNIFICANT_DIGITS = 15;
// Powers of ten that a double holds exactly.
const EXACT_POWERS_OF_TEN = Array.from({ length: 23 }, (_, power) => Number(`1e${power}`));
// 2^27 + 1: splits a double into two halves whose products are exact.
const SPLITTER = 134217729;

/** The rounding error of a * b, exactly (Dekker's product). */
function productError(a: number, b: number, product: number): number {
  let split = SPLITTER * a;
  const aHigh = split - (split - a);
  const aLow = a - aHigh;
  split = SPLITTER * b;
  const bHigh = split - (split - b);
  const bLow = b - bHigh;
  return aHigh * bHigh - product + aHigh * bLow + aLow * bHigh + aLow * bLow;
}

/**
 * `Number(value.toPrecision(15))` without building the text, for magnitudes where the scaled value and
 * its rounding error are exact in doubles; else undefined. Ties round away from zero, as toPrecision does.
 */
function roundTo15Digits(value: number): number | undefined {
  const magnitude = value < 0 ? -value : value;
  if (!(magnitude >= 1e-8 && magnitude < 1e15)) return undefined;
  // The scale that brings the magnitude to 15 integer digits.
  let power = 0;
  if (magnitude >= 1) {
    while (magnitude >= EXACT_POWERS_OF_TEN[power + 1]) power++;
    power = 14 - power;
  } else {
    while (magnitude * EXACT_POWERS_OF_TEN[power + 1] < 1) power++;
    power = 15 + power;
  }
  const scale = EXACT_POWERS_OF_TEN[power];
  const scaled = magnitude * scale;
  if (!(scaled >= 1e14 && scaled < 1e15)) return undefined;
  const floor = Math.floor(scaled);
  // Below 2^50 the product is off by at most 1/16, so only a fraction near one half needs the exact error.
  const fromHalf = scaled - floor - 0.5;
  const up =
    fromHalf < -0.0625 ? false : fromHalf > 0.0625 || fromHalf + productError(magnitude, scale, scaled) >= 0;
  const rounded = (up ? floor + 1 : floor) / scale;
  return value < 0 ? -rounded : rounded;
}

/**
 * Conversions through base units leave noise in the last bits of a double (20 litre/hectare would be
 * 0.0000020000000000000003 meter); cut it off so that stored numbers read as they were meant.
 */
export function roundConverted(value: number): number {
  if (!Number.isFinite(value) || value === 0) return value;
  // A whole number of at most 15 digits is its own 15-digit rounding.
  if (Number.isInteger(value) && value < 1e15 && value > -1e15) return value;
  return roundTo15Digits(value) ?? Number(value.toPrecision(SIGNIFICANT_DIGITS));
}

export function toNumber(quantity: Quantity, target: UnitReading): number {
  return roundConverted(toNumberRaw(quantity, target));
}

function defineScopedUnit(definition: UnitDefinition): () => void {
  const { name } = definition;
  if (typeof name !== 'string' || !UNIT_NAME_PATTERN.test(name)) {
    throw new Error(`Invalid unit definition name: ${String(name)}`);
  }
  // Stored definitions may size the units that need one, never change a unit of fixed size.
  if (!scopedNames.has(name) && LibraryUnit.isValuelessUnit(name)) {
    throw new Error(`Cannot redefine unit: ${name}`);
  }
  const unit = definition.definition?.unit;
  if (!unit || typeof unit.name !== 'string') {
    throw new Error(`Invalid unit definition: ${name}`);
  }
  // A definition may build on one given before it in force, never on an open size.
  for (const token of nameTokens(unit.name)) {
    if (NAMES_REQUIRING_DEFINITION.has(token) && !scopedNames.has(token)) {
      throw new Error(`Unit requires a definition: ${unit.name}`);
    }
  }
  const size = makeQuantity(definition.definition.value, readText(unit.name));
  const units = LibraryUnit.UNITS;
  const had = Object.prototype.hasOwnProperty.call(units, name);
  const previous = units[name];
  unitMath.createUnit(name, { definition: size }, { override: true });
  scopedNames.set(name, (scopedNames.get(name) ?? 0) + 1);
  return () => {
    const count = (scopedNames.get(name) ?? 1) - 1;
    if (count > 0) scopedNames.set(name, count);
    else scopedNames.delete(name);
    LibraryUnit.deleteUnit(name);
    if (had) units[name] = previous;
  };
}

/**
 * Runs `action` with the definitions of the given units in force, and takes them out again afterwards,
 * so that a definition applied for one value never decides how another value converts.
 */
export function withUnitDefinitions<T>(units: readonly (TmUnit | null | undefined)[], action: () => T): T {
  let definitions: UnitDefinition[] | undefined;
  for (const unit of units) {
    if (isTmUnitWithDefinition(unit) && unit.definitions.length > 0) {
      (definitions ??= []).push(...unit.definitions);
    }
  }
  return definitions ? withDefinitions(definitions, action) : action();
}

export function withDefinitions<T>(definitions: readonly UnitDefinition[], action: () => T): T {
  if (definitions.length === 0) return action();
  const baseKeys = new Set(Object.keys(LibraryUnit.BASE_UNITS));
  const undo: (() => void)[] = [];
  try {
    for (const definition of definitions) {
      undo.push(defineScopedUnit(definition));
    }
    return action();
  } finally {
    for (let i = undo.length - 1; i >= 0; i--) undo[i]();
    // A definition of a kind the library had no base for adds one; it goes with the definition.
    for (const key of Object.keys(LibraryUnit.BASE_UNITS)) {
      if (!baseKeys.has(key)) {
        delete LibraryUnit.BASE_UNITS[key];
        delete LibraryUnit.UNIT_SYSTEMS.auto[key];
      }
    }
  }
}

function asLibraryQuantity(quantity: Quantity): LibraryQuantity {
  return typeof quantity === 'number' ? new LibraryUnit(quantity) : quantity;
}

/** A unit read with its own definitions; the reading keeps that size after they go out of force. */
export function readOwnUnit(unit: TmUnit): UnitReading {
  return withUnitDefinitions([unit], () => readUnit(unit));
}

/** Library sum and difference, with pure numbers taken as quantities without dimension. */
export function addQuantities(a: Quantity, b: Quantity): LibraryQuantity {
  return unitMath.add(asLibraryQuantity(a), asLibraryQuantity(b)) as LibraryQuantity;
}

export function subtractQuantities(a: Quantity, b: Quantity): LibraryQuantity {
  return unitMath.subtract(asLibraryQuantity(a), asLibraryQuantity(b)) as LibraryQuantity;
}

export function multiplyQuantities(a: Quantity, b: Quantity): Quantity {
  return unitMath.multiply(a, b);
}

export function divideQuantities(a: Quantity, b: Quantity): Quantity {
  return unitMath.divide(a, b);
}
