import { FormControl, Validators, type ValidatorFn } from '@angular/forms';

/** How a record page declares one input. */
export interface RecordFieldDefinition {
  readonly id: string;
  readonly type?: 'number' | 'text';
  readonly name?: string;
  readonly validators?: readonly ValidatorFn[];
  readonly allowNull?: boolean;
  readonly nullValueDisplay?: string;
  readonly maxDateRange?: 'now' | string;
  readonly suffix?: string;
  readonly hint?: string;
  readonly wholeNumbersOnly?: boolean;
  readonly action?: string;
  readonly directPlaceholder?: string;
}

/** The latest date a definition allows, or nothing. */
export function maxDateOf(field: RecordFieldDefinition, now: () => number = Date.now): number | undefined {
  if (!field.maxDateRange) return undefined;
  return field.maxDateRange === 'now' ? now() : Date.parse(field.maxDateRange);
}

/** A date after the latest the definition allows is refused. */
export function maxDateValidator(field: RecordFieldDefinition, now: () => number = Date.now): ValidatorFn {
  return (control) => {
    const latest = maxDateOf(field, now);
    const value: unknown = control.value;
    if (latest === undefined || value === null || value === undefined || value === '') return null;
    const time = value instanceof Date ? value.getTime() : Number(value);
    return time > latest ? { maxDate: { latest, actual: time } } : null;
  };
}

/** The form control of a definition, with its validators and, for a date, its latest date. */
export function fieldControl(field: RecordFieldDefinition, value: unknown, now?: () => number): FormControl {
  const validators = [...(field.validators ?? [])];
  if (field.maxDateRange) validators.push(maxDateValidator(field, now));
  if (field.allowNull === false) validators.push(Validators.required);
  return new FormControl(value ?? null, validators);
}
