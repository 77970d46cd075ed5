import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import type { TmUnit } from '@tarnholm/units';

/** One animal's (or mob's) entry; mobs may also carry their lightest and heaviest. */
export interface AnimalValueEntry {
  value: number;
  min?: number;
  max?: number;
}

/** Per-animal values in one unit, keyed by animal id (mob id for mob records), as the domain reads them. */
export interface AnimalValues {
  userUnit: TmUnit;
  values: Record<string, AnimalValueEntry>;
}

/** Every one of the ids needs a number: the domain refuses an individual record that lacks one. */
export function everyIdHasValue(ids: () => readonly string[]): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const held = (control.value as AnimalValues | null)?.values ?? {};
    const missing = ids().filter((id) => !Number.isFinite(held[id]?.value));
    return missing.length ? { required: { missing } } : null;
  };
}
