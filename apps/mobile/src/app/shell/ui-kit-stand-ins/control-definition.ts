import type { ValidatorFn } from '@angular/forms';

/** What the shared UI's text input is built from. */
export interface ControlDefinition {
  readonly id: string;
  /** The input's type, for example "email" or "password". */
  readonly type: string;
  /** Translation key of the label. */
  readonly name: string;
  /** Translation key. */
  readonly placeholder: string;
  readonly validators: readonly ValidatorFn[];
  /** Style classes of the input group, which give its icon. */
  readonly inputGroupClass: string;
  /** The standard autocomplete hint, for example "username" or "current-password". */
  readonly autocomplete: string;
}

/** One choice of a select: its value and the translation key of its label. */
export interface SelectOption {
  readonly value: string;
  readonly label: string;
}
