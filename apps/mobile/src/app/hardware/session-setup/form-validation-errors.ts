import type { AbstractControl } from '@angular/forms';

/** One failed rule of one control of a form. */
export interface FormValidationError {
  readonly control: string;
  readonly error: string;
  readonly value: unknown;
}

/** Every failed rule of the form's own controls, in control order. */
export function getFormValidationErrors(form: { readonly controls: object }): FormValidationError[] {
  return Object.entries(form.controls as Record<string, AbstractControl>).flatMap(([control, child]) =>
    Object.entries(child.errors ?? {}).map(([error, value]) => ({ control, error, value })),
  );
}
