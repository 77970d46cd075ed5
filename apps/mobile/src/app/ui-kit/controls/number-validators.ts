import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/** A control's number, or its stored value's entered number; an empty control leaves the check to required. */
function numberOf(control: AbstractControl): number | undefined {
  const value: unknown = control.value;
  if (isEmpty(value)) return undefined;
  if (typeof value === 'object') {
    const user = (value as { user?: { value?: unknown }; value?: unknown }).user?.value;
    return user === undefined ? Number((value as { value?: unknown }).value) : Number(user);
  }
  return Number(value);
}

/** A value that is a number. */
export function number(control: AbstractControl): ValidationErrors | null {
  const value = numberOf(control);
  return value === undefined || Number.isFinite(value) ? null : { number: true };
}

/** A value greater than the bound. */
export function gt(bound: number): ValidatorFn {
  return (control) => {
    const value = numberOf(control);
    return value === undefined || value > bound ? null : { gt: { bound, actual: value } };
  };
}

/** A value at most the bound. */
export function lte(bound: number): ValidatorFn {
  return (control) => {
    const value = numberOf(control);
    return value === undefined || value <= bound ? null : { lte: { bound, actual: value } };
  };
}
