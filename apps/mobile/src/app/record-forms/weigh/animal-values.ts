import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import type { TmUnit } from '@tarnholm/units';

/** One animal's (or mob's) entry; mobs may also carry their lightest and heaviest. */
export interface AnimalValueEntry {
  value: number;
  min?: number;
  max?: number;
}

/**
 * Per-animal values in one unit as the domain reads them: the number itself for an animal, an entry with
 * the mean and the bounds for a mob.
 */
export interface AnimalValues {
  userUnit: TmUnit;
  values: Record<string, number | AnimalValueEntry>;
}

/** The number of an animal's or a mob's value. */
export function numberOf(value: number | AnimalValueEntry | null | undefined): number | undefined {
  const number = typeof value === 'number' ? value : value?.value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

/** Every one of the ids needs a number: the domain refuses an individual record that lacks one. */
export function everyIdHasValue(ids: () => readonly string[]): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const held = (control.value as AnimalValues | null)?.values ?? {};
    const missing = ids().filter((id) => numberOf(held[id]) === undefined);
    return missing.length ? { required: { missing } } : null;
  };
}
