import type { StoredValue, TmUnit } from '@tarnholm/units';

export type ObservedMeasureType = 'text' | 'date' | 'boolean' | 'enum' | 'score' | 'unit';

/** One observed measure: one `value` for every animal, or `values` per animal. */
export interface ObservedMeasure {
  measureDefinitionId: string;
  type: ObservedMeasureType | string;
  value?: unknown;
  values?: { [animalId: string]: unknown };
  /** The unit of a multi "unit" measure's numbers. */
  unit?: TmUnit;
  /** The score scale of a multi "score" measure. */
  scoreType?: string;
}

export interface ObservedScore {
  type?: string;
  value?: number | string;
}

export type ObservedValue = string | number | boolean | ObservedScore | StoredValue;

/** A measure with a `value` counts as single even when it also has `values`. */
export function isSingleMeasure(measure: ObservedMeasure): boolean {
  return Object.prototype.hasOwnProperty.call(measure, 'value');
}
