import type { FieldChange as FieldChangeRecord, FieldChangeValue } from '@tarnholm/farm-services-types';

/** One changed field of a mob in a history row's meta; its keys serialise in this order. */
export class FieldChange implements FieldChangeRecord {
  readonly field: string;
  readonly previousValue: FieldChangeValue;
  readonly newValue: FieldChangeValue;

  constructor(field: string, previousValue: FieldChangeValue, newValue: FieldChangeValue) {
    this.field = field;
    this.previousValue = previousValue;
    this.newValue = newValue;
  }
}
