import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

const time = (value: unknown): number | undefined => {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value !== '') return new Date(value).getTime();
  return undefined;
};

/** A value earlier than the date is the error `dateMin`; without a date there is no lower limit. */
export function minDateValidator(minDate?: Date | number | null): ValidatorFn {
  const min = minDate === null || minDate === undefined ? undefined : time(minDate);
  return (control: AbstractControl): ValidationErrors | null => {
    const actual = time(control.value);
    if (min === undefined || actual === undefined || !(actual < min)) return null;
    return { dateMin: { min: new Date(min), actual: new Date(actual) } };
  };
}
