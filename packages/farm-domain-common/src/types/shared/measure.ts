import type { StoredValue, TmUnit } from '@tarnholm/units';
import type { ObservationDefinition } from './observation-definition';

/** What a measure is, where later processing of carcass data depends on it. */
export enum MeasureClassification {
  fatClass = 'fatClass',
  conformationGrade = 'conformationGrade',
  netCarcassWeight = 'netCarcassWeight',
  hotCarcassWeight = 'hotCarcassWeight',
  cattleCarcassSide = 'cattleCarcassSide',
}

/** The kind of quantity of a unit measure. */
export enum UnitMeasureDomain {
  livestockWeight = 'livestockWeight',
  pricePerWeight = 'pricePerWeight',
  pricePerHead = 'pricePerHead',
  /** A small area, such as a rib-eye area. */
  carcassArea = 'carcassArea',
  percentage = 'percentage',
}

export type MeasureDefinitionType = 'text' | 'date' | 'unit' | 'score';

/** A fixed measure, such as a carcass measurement. */
export interface MeasureDefinition {
  /** Lower-case and hyphenated, e.g. "carcass-weight-live". */
  measureDefinitionId: string;
  definition: {
    label: string;
    description?: string;
    measureDefinitionType: MeasureDefinitionType;
    unitDomain?: UnitMeasureDomain;
    scoreDefinition?: {
      type: string;
      values: (number | boolean | string)[];
      labels?: Record<string, string>;
    };
    classification?: MeasureClassification;
    extras?: { type: string; [field: string]: unknown };
  };
}

export type MeasureType = 'text' | 'date' | 'boolean' | 'enum' | 'score' | 'unit';

/**
 * A measure with one value for every animal of the record: text, date (ms since the epoch),
 * boolean, enum option id, score or stored value.
 */
export interface AnyMeasure {
  measureDefinitionId: string;
  type: MeasureType;
  value: string | number | boolean | { type: string; value: number | boolean | string } | StoredValue | null;
  classification?: MeasureClassification;
}

/** A measure with one raw value per animal, read with the measure's `unit` or `scoreType`. */
export interface AnyAnimalMeasures {
  measureDefinitionId: string;
  type: MeasureType;
  values: Record<string, string | number | boolean | null>;
  unit?: TmUnit;
  scoreType?: string;
  classification?: MeasureClassification;
}

// Each test looks at one field only; a field present with null counts as present.

export function isObservationDefinition(
  definition: ObservationDefinition | MeasureDefinition,
): definition is ObservationDefinition {
  return (definition as Partial<ObservationDefinition>).type !== undefined;
}

export function isMeasureDefinition(
  definition: ObservationDefinition | MeasureDefinition,
): definition is MeasureDefinition {
  return (definition as Partial<MeasureDefinition>).measureDefinitionId !== undefined;
}

export function isMultiMeasure(measure: AnyMeasure | AnyAnimalMeasures): measure is AnyAnimalMeasures {
  return (measure as Partial<AnyAnimalMeasures>).values !== undefined;
}

export function isSingleMeasure(measure: AnyMeasure | AnyAnimalMeasures): measure is AnyMeasure {
  return (measure as Partial<AnyMeasure>).value !== undefined;
}
