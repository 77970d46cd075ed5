/*
 * Turns one options record into the fields that a control component reads, and into the form
 * control behind it. The constructor does all the work once, so changing the record later does not
 * update these fields.
 */
import { Directive } from '@angular/core';
import { FormControl, Validators, type ValidatorFn } from '@angular/forms';
import { Position } from './control-placement';

export interface ControlOptions<T = unknown> {
  formControl?: FormControl<T | null>;
  defaultValue?: T;
  /**
   * Any truthy value disables a newly created control.
   */
  disabled?: unknown;
  validators?: ValidatorFn[];
  required?: boolean;
  id?: string;
  name?: string;
  prefix?: string;
  suffix?: string;
  /** Translation keys. */
  placeholder?: string;
  label?: string;
  hint?: string;
  position?: Position;
  /** From a validator's error key to the translation key of its text. */
  validatorTexts?: Readonly<Record<string, string>>;
}

/** Base of a control built from one options record. */
@Directive()
export abstract class ControlOptionsBase<T = unknown> {
  readonly options: ControlOptions<T>;
  readonly formControl: FormControl<T | null>;
  readonly inputId?: string;
  readonly name?: string;
  readonly prefix?: string;
  readonly suffix?: string;
  readonly placeholder?: string;
  readonly position: Position;
  readonly label?: string;
  readonly hint?: string;
  readonly validatorTexts?: Readonly<Record<string, string>>;
  readonly validators: ValidatorFn[] = [];

  constructor(options: ControlOptions<T>) {
    this.options = options;
    // A control passed in is used as it stands: the default value, the disabled flag and, unless
    // required is set, the validators of the record are not applied to it.
    this.formControl =
      options.formControl ??
      new FormControl<T | null>(
        { value: options.defaultValue as T, disabled: Boolean(options.disabled) },
        { validators: options.validators ?? [] },
      );
    this.inputId = options.id;
    this.name = options.name;
    this.prefix = options.prefix;
    this.suffix = options.suffix;
    this.placeholder = options.placeholder;
    this.position = options.position ?? Position.Stretch;
    this.label = options.label;
    this.hint = options.hint;
    this.validatorTexts = options.validatorTexts;
    if (options.required) {
      // The record keeps the list it now holds, required included, as callers read it back.
      options.validators = [...(options.validators ?? []), Validators.required];
      // Replaces the control's validators rather than adding to them, so the list must already
      // hold the record's own validators beside the required one.
      this.formControl.setValidators(options.validators);
    }
  }
}
