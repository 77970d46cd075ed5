import type { ValidatorFn } from '@angular/forms';

/** One choice of a definition-driven select. */
export interface DefinitionOption<T = unknown> {
  /** A translation key. */
  readonly label: string;
  readonly value: T;
}

/** What a definition-driven input is drawn from; its texts are translation keys. */
export interface ControlDefinition {
  readonly id: string;
  readonly name: string | null;
  readonly placeholder?: string;
  /** A placeholder already formatted, shown in place of `placeholder`. */
  readonly directPlaceholder?: string;
  readonly validators?: readonly ValidatorFn[];
  readonly type?: string;
  readonly autocomplete?: string;
  /** A translation key of the action button beside the input. */
  readonly action?: string;
  readonly rows?: number;
  readonly optionList?: readonly DefinitionOption[];
  /** Style classes of a text input's group, giving its icon. */
  readonly inputGroupClass?: string;
}

/** The comment editor's text field. */
export const COMMENT_TEXT_DEFINITION: ControlDefinition = Object.freeze({
  id: 'comment-text',
  name: null,
  rows: 6,
  placeholder: 'comment.add_placeholder',
});
