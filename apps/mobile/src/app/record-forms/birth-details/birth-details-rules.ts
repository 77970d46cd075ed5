import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

export type RecordFormMode = 'single-animal-form' | 'multi-animal-form' | 'live-recording-form';

/** The government body whose scheme asks every calf's colour. */
const COLOUR_REQUIRING_BODY = 'APHIS';

export interface ColourField {
  readonly shown: boolean;
  readonly required: boolean;
}

/**
 * Only cattle have a colour here. The compact live-recording form leaves it out unless the scheme asks
 * for it, and under that scheme it is asked in every mode.
 */
export function colourField(
  species: string | null | undefined,
  mode: RecordFormMode,
  governmentBody: string | null | undefined,
): ColourField {
  const required = governmentBody === COLOUR_REQUIRING_BODY;
  if (species !== 'Cattle') return { shown: false, required: false };
  if (mode === 'live-recording-form' && !required) return { shown: false, required: false };
  return { shown: true, required };
}

/** A birth date may not lie after the time given (read when the check runs). */
export function notAfter(latest: () => Date): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value = control.value as Date | number | null;
    if (value === null || value === undefined) return null;
    const time = new Date(value).getTime();
    const max = latest().getTime();
    return time > max ? { maxDate: { max, actual: time } } : null;
  };
}

/** The colour a host keeps of the birth details written: none where the colour is not asked. */
export function askedColour(
  details: { readonly species?: string | null; readonly animalColor?: string | null } | null | undefined,
  mode: RecordFormMode,
  governmentBody: string | null | undefined,
): string | null {
  if (!details?.animalColor) return null;
  return colourField(details.species, mode, governmentBody).shown ? details.animalColor : null;
}
