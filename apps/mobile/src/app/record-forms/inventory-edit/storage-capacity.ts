import type { AbstractControl, ValidationErrors } from '@angular/forms';
import type { ValueError } from '../../ui-kit/forms/value-rule-validators';

/** The error a storage's stock carries when it is more than the storage holds. */
export const OVER_CAPACITY = 'above';

const numberIn = (control: AbstractControl | null): number | null => {
  const value: unknown = control?.value;
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
};

/** A storage holds no more than its capacity, when it has one. */
export function currentWithinCapacity(group: AbstractControl): ValidationErrors | null {
  const current = numberIn(group.get('current'));
  const capacity = numberIn(group.get('capacity'));
  if (current === null || capacity === null || capacity <= 0 || current <= capacity) return null;
  const error: ValueError = { text: 'record_values.above', params: { other: 'feed.capacity' } };
  return { [OVER_CAPACITY]: error };
}
