/*
 * Answers questions about stock measurement types: their stored text, the next smaller type,
 * conversion of amounts between them, and the matching unit objects. Lookups go through tables
 * guarded against inherited keys, so unknown text yields undefined or null. Conversions instead go
 * through a factor to grams or millilitres, where an unknown type counts as 1. Nothing here holds
 * state; each result depends on the arguments alone.
 */
import { MetricMass, MetricVolume, unitunit, type TmUnit } from '@tarnholm/units';
import { MeasurementType } from './measurement-type';
import { scaleDown, scaleUp } from './scaled-amount';

type MeasurementTypeText = MeasurementType | string | null | undefined;

/**
 * Turns loose text into an enum member. The own-key check keeps inherited names such as
 * "constructor" from being returned as if they were types.
 */
function memberOf(type: MeasurementTypeText): MeasurementType | undefined {
  // Names equal values, so any other text (lower case too) finds no member.
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(MeasurementType, type))
    return undefined;
  return MeasurementType[type as keyof typeof MeasurementType];
}

/**
 * Has an entry for each member, so a new measurement type won't compile until its smaller type is
 * chosen. A type that maps to itself ends the chain.
 */
const smallerType: Readonly<Record<MeasurementType, MeasurementType>> = {
  [MeasurementType.TONNES]: MeasurementType.KILOGRAMS,
  [MeasurementType.KILOGRAMS]: MeasurementType.GRAMS,
  [MeasurementType.GRAMS]: MeasurementType.GRAMS,
  [MeasurementType.BALES]: MeasurementType.BALES,
  [MeasurementType.UNITS]: MeasurementType.UNITS,
  [MeasurementType.LITRES]: MeasurementType.MILLILITRES,
  [MeasurementType.MILLILITRES]: MeasurementType.MILLILITRES,
};

/** Factor to the smallest SI unit (grams or millilitres); types without one keep their amounts. */
function smallestUnitFactor(type: MeasurementTypeText): number {
  switch (type) {
    case MeasurementType.TONNES:
      return 1000 * 1000;
    case MeasurementType.KILOGRAMS:
    case MeasurementType.LITRES:
      return 1000;
    default:
      return 1;
  }
}

/**
 * Bales are left out, so they have no unit here, and "UNITS" gives the plain counting unit rather
 * than a bale.
 */
const unitByType: Readonly<Partial<Record<string, TmUnit>>> = {
  [MeasurementType.TONNES]: MetricMass.tonne,
  [MeasurementType.KILOGRAMS]: MetricMass.kg,
  [MeasurementType.GRAMS]: MetricMass.gram,
  [MeasurementType.LITRES]: MetricVolume.litre,
  [MeasurementType.MILLILITRES]: MetricVolume.ml,
  [MeasurementType.UNITS]: unitunit,
};

// A mapping of kinds only: US and imperial ounce and pound share their names.
const typeByUnitName: Readonly<Partial<Record<string, MeasurementType>>> = {
  tonne: MeasurementType.TONNES,
  kg: MeasurementType.KILOGRAMS,
  gram: MeasurementType.GRAMS,
  litre: MeasurementType.LITRES,
  ml: MeasurementType.MILLILITRES,
  ounce: MeasurementType.GRAMS,
  lb: MeasurementType.KILOGRAMS,
  ton: MeasurementType.TONNES,
  floz: MeasurementType.MILLILITRES,
  quart: MeasurementType.LITRES,
  gallon: MeasurementType.LITRES,
  unit: MeasurementType.UNITS,
};

/**
 * Reads a table by arbitrary text; a plain index would find `toString` and the like on the
 * prototype.
 */
function ownEntry<T>(table: Readonly<Partial<Record<string, T>>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export class InventoryHelper {
  static readonly MEASUREMENT_TYPE_TONNES = 'TONNES';
  static readonly MEASUREMENT_TYPE_KILOGRAMS = 'KILOGRAMS';
  static readonly MEASUREMENT_TYPE_GRAMS = 'GRAMS';
  /** Bales are stored as "UNITS". */
  static readonly MEASUREMENT_TYPE_BALES = 'UNITS';
  static readonly MEASUREMENT_TYPE_UNITS = 'UNITS';
  static readonly MEASUREMENT_TYPE_MILLILITRES = 'MILLILITRES';
  static readonly MEASUREMENT_TYPE_LITRES = 'LITRES';
  static readonly RECORD_META_MEASURED_IN = 'measuredIn';

  /**
   * Keeps other code from creating instances, as every member is static.
   */
  private constructor() {}

  /** The stored text of a type: "UNITS" for "BALES". */
  static getValueForType(type: MeasurementTypeText): string | undefined {
    const member = memberOf(type);
    if (member === undefined) return undefined;
    return member === MeasurementType.BALES ? MeasurementType.UNITS : member;
  }

  /**
   * Null means the type is unknown; a type with nothing smaller returns itself, so a loop that
   * steps down must stop when the result repeats.
   */
  static getSmallerUnit(type: MeasurementTypeText): MeasurementType | null {
    const member = memberOf(type);
    return member === undefined ? null : smallerType[member];
  }

  /**
   * An unknown type passes through as null and comes out undefined. Bales come out as "UNITS",
   * since the stored text is returned.
   */
  static getSmallerUnitAsString(type: MeasurementTypeText): string | undefined {
    return InventoryHelper.getValueForType(InventoryHelper.getSmallerUnit(type));
  }

  static getTypeForValue(value: string | null | undefined): MeasurementType | undefined {
    return memberOf(value);
  }

  /**
   * Multiplies by the type's factor: 2.5 tonnes become 2,500,000 grams. With a factor of 1 the
   * value is returned untouched, with no scaling step.
   */
  static convertToSmallestSIUnit(value: number, type: MeasurementTypeText): number {
    const factor = smallestUnitFactor(type);
    return factor === 1 ? value : scaleUp(value, factor);
  }

  /**
   * The inverse, using the same factor: 1500 grams are 0.0015 tonnes.
   */
  static convertFromSmallestSIUnit(value: number, type: MeasurementTypeText): number {
    const factor = smallestUnitFactor(type);
    return factor === 1 ? value : scaleDown(value, factor);
  }

  /** Mass and volume share one scale here: a gram counts as a millilitre. */
  static convertToUnit(value: number, from: MeasurementTypeText, to: MeasurementTypeText): number {
    // Equal types return early, so the value isn't scaled up and down again. Otherwise 250
    // millilitres to litres stays 250 in the first step and becomes 0.25 in the second.
    if (from === to) return value;
    return InventoryHelper.convertFromSmallestSIUnit(
      InventoryHelper.convertToSmallestSIUnit(value, from),
      to,
    );
  }

  /**
   * Matches exact member values only; lower-case text gives null.
   */
  static measurementType2TmUnit(type: MeasurementTypeText): TmUnit | null {
    if (typeof type !== 'string') return null;
    return ownEntry(unitByType, type) ?? null;
  }

  /**
   * Goes by the unit's name alone, so a bale or any name missing from the table gives null. The
   * result is a kind, not an equivalence: amounts must be converted separately.
   */
  static TmUnit2MeasurementType(unit: TmUnit | null | undefined): MeasurementType | null {
    if (!unit?.name) return null;
    return ownEntry(typeByUnitName, unit.name) ?? null;
  }
}
