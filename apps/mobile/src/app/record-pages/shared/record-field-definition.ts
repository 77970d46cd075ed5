import { FormControl, Validators, type ValidatorFn } from '@angular/forms';
import type { ValueRule } from '@tarnholm/farm-domain/record-values';
import { dateRangeValidator, ruleValidator, type ValueError } from '../../ui-kit/forms/value-rule-validators';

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
  /** The bounds of what the input may hold. */
  readonly rule?: ValueRule;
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
    if (time <= latest) return null;
    const error: ValueError & { latest: number; actual: number } = {
      text: 'record_values.date_after',
      params: { latest },
      dates: ['latest'],
      latest,
      actual: time,
    };
    return { maxDate: error };
  };
}

/** A definition's own validators and that of its rule. */
export function fieldValidators(field: RecordFieldDefinition): ValidatorFn[] {
  return [...(field.validators ?? []), ...(field.rule ? [ruleValidator(field.rule)] : [])];
}

/**
 * The form control of a definition, with its validators and rule; a date is held to its latest date and,
 * when `earliest` gives one, to the range between the two.
 */
export function fieldControl(
  field: RecordFieldDefinition,
  value: unknown,
  now?: () => number,
  earliest?: () => number | null | undefined,
): FormControl {
  const validators = fieldValidators(field);
  if (earliest) {
    validators.push(
      dateRangeValidator(() => {
        const start = earliest();
        return { earliest: Number.isFinite(start) ? start : null, latest: maxDateOf(field, now) };
      }),
    );
  } else if (field.maxDateRange) validators.push(maxDateValidator(field, now));
  if (field.allowNull === false) validators.push(Validators.required);
  return new FormControl(value ?? null, validators);
}
