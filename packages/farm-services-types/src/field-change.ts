import type { StoredValue } from '@tarnholm/units';

/** A value of a tracked mob field as a legacy row stores it. */
export type FieldChangeValue = string | number | boolean | StoredValue | null;

/**
 * One change of one mob field, kept in the `edits` list of a mob-history row's `meta`; its keys are
 * written in this order.
 */
export interface FieldChange {
  readonly field: string;
  readonly previousValue?: FieldChangeValue;
  readonly newValue?: FieldChangeValue;
  /** Size edits may say why the head count changed. */
  readonly reason?: string;
}

/** The parsed `meta` text of a mob-history row. */
export interface MobHistoryMeta {
  readonly edits?: readonly FieldChange[];
  readonly [key: string]: unknown;
}
