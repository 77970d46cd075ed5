import type { AbstractControl, ValidationErrors } from '@angular/forms';

/** The last moment of today: a date of today is never later than the latest allowed. */
export function endOfToday(): Date {
  const today = new Date();
  today.setHours(23, 59, 59, 999);
  return today;
}

/** Refuses a date after today. */
export function notAfterToday(control: AbstractControl): ValidationErrors | null {
  const date = control.value as Date | null;
  return date && date.getTime() > endOfToday().getTime() ? { maxDate: true } : null;
}
