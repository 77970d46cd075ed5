import type { TmUnit, UnitValue } from './tm-unit';

export const VERSION = 0;

/** A quantity as the user entered it, beside the same quantity in its normalised metric unit. */
export interface StoredValue {
  readonly version: number;
  readonly metric: UnitValue;
  readonly user: UnitValue;
}

/** One unit for many numbers keyed by animal, mob or paddock id, as entered. */
export interface BulkUserValues {
  readonly userUnit: TmUnit;
  readonly userValues: Readonly<Record<string, number>>;
  readonly [field: string]: unknown;
}

export interface BulkStoredValue extends BulkUserValues {
  readonly metricUnit: TmUnit;
  readonly metricValues: Readonly<Record<string, number>>;
}

export function isStoredValue(value: unknown): value is StoredValue {
  return value !== null && typeof value === 'object' && (value as { version?: unknown }).version != null;
}
