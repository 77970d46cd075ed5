import type { ValidatorFn } from '@angular/forms';

/** How a form control of the shared UI is shown: its captions are translation keys. */
export interface ControlDefinition {
  readonly id: string;
  /** The input type, for example "email" or "password"; "select" for a select. */
  readonly type: string;
  readonly name: string;
  readonly placeholder: string;
  readonly validators: readonly ValidatorFn[];
  /** Style classes of the input group, giving its icon. */
  readonly inputGroupClass?: string;
  /** The standard autocomplete hint, for example "username". */
  readonly autocomplete?: string;
}

/** One choice of a select: its value and the translation key of its label. */
export interface SelectOption {
  readonly value: string;
  readonly label: string;
}
