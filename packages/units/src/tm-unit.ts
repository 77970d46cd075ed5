/** A unit of measure; its name is its identity (the unitless unit has the empty name). */
export interface TmUnit {
  readonly name: string;
}

/** A unit with a number. */
export interface UnitValue {
  readonly unit: TmUnit;
  readonly value: number;
}

/** Names `name` as `definition` (value times unit): a bale of 400 kg. */
export interface UnitDefinition {
  readonly name: string;
  readonly definition: UnitValue;
}

/** A unit whose size is fixed per use, or a compound unit containing one. */
export interface TmUnitWithDefinition extends TmUnit {
  readonly definitions: readonly UnitDefinition[];
}

/** A unit whose size stays open until a definition is supplied. */
export interface TmUnitRequiresDefinition extends TmUnit {
  readonly REQUIRES_DEFINITION: true;
}

export type AnyTmUnit = TmUnit | TmUnitWithDefinition | TmUnitRequiresDefinition;

// Keyed by the text the caller passed, before normalisation.
const plainUnitCache = new Map<string, TmUnit>();

/** Closes up the first blank-slash-blank run: "kg / day" becomes "kg/day". */
export function normaliseUnitName(name: string): string {
  return name ? name.replace(/\s*\/\s*/, '/') : name;
}

export function buildTmUnit(name?: string): TmUnit {
  const key = name ?? '';
  let unit = plainUnitCache.get(key);
  if (!unit) {
    unit = Object.freeze({ name: normaliseUnitName(key) });
    plainUnitCache.set(key, unit);
  }
  return unit;
}

export function buildTmUnitWithDefinition(
  name: string,
  ...definitions: UnitDefinition[]
): TmUnitWithDefinition {
  return Object.freeze({ name: normaliseUnitName(name ?? ''), definitions: Object.freeze([...definitions]) });
}

export function TmUnitRequiresDefinition(name: string): TmUnitRequiresDefinition {
  return Object.freeze({ name: normaliseUnitName(name ?? ''), REQUIRES_DEFINITION: true as const });
}

export function isTmUnitWithDefinition(unit: TmUnit | null | undefined): unit is TmUnitWithDefinition {
  return Array.isArray((unit as Partial<TmUnitWithDefinition> | null | undefined)?.definitions);
}

export function requiresDefinition(unit: TmUnit | null | undefined): unit is TmUnitRequiresDefinition {
  return (unit as Partial<TmUnitRequiresDefinition> | null | undefined)?.REQUIRES_DEFINITION === true;
}

/** The definitions a unit carries; none for plain units and units that still require one. */
export function unitDefinitions(unit: TmUnit | null | undefined): readonly UnitDefinition[] {
  return isTmUnitWithDefinition(unit) ? unit.definitions : [];
}

export function buildRatioUnit(numerator: TmUnit, denominator: TmUnit): TmUnit {
  const denominatorName = denominator.name.includes('/') ? `(${denominator.name})` : denominator.name;
  const name = `${numerator.name}/${denominatorName}`;
  const definitions = [...unitDefinitions(numerator), ...unitDefinitions(denominator)];
  if (!isTmUnitWithDefinition(numerator) && !isTmUnitWithDefinition(denominator)) {
    return buildTmUnit(name);
  }
  return buildTmUnitWithDefinition(name, ...definitions);
}
