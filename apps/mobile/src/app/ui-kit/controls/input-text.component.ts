import { Component, CUSTOM_ELEMENTS_SCHEMA, forwardRef, Input } from '@angular/core';
import {
  NG_VALIDATORS,
  NG_VALUE_ACCESSOR,
  Validators,
  type AbstractControl,
  type ControlValueAccessor,
  type ValidationErrors,
  type Validator,
} from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { ControlDefinition } from '../components/control-definition';

const NO_DEFINITION: ControlDefinition = {
  id: '',
  type: 'text',
  name: '',
  placeholder: '',
  validators: [],
  inputGroupClass: '',
  autocomplete: 'off',
};

/**
 * The shared UI's text input: a labelled input built from a control definition, usable as a
 * form control. The definition's validators are the only ones it applies; a message shows once the user
 * has left the input or typed in it.
 */
@Component({
  selector: 'tm-input-text',
  standalone: true,
  imports: [TranslatePipe],
  // The item is Ionic's element, defined for the whole app at start; the input needs none of its bindings.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => InputTextComponent), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => InputTextComponent), multi: true },
  ],
  // An Ionic item, as every field of the app is drawn: the label over the input, the item's line under it.
  styles: `
    .tm-input-group {
      display: flex;
      flex-direction: column;
      inline-size: 100%;
      padding-block: 6px;
    }
    .tm-input-label {
      font-size: 0.85em;
      color: var(--ion-color-medium, #636469);
    }
    .tm-input {
      inline-size: 100%;
      border: none;
      outline: none;
      background: transparent;
      font: inherit;
      padding-block: 6px;
    }
    .tm-input-error {
      color: var(--ion-color-danger, #c5000f);
      font-size: 0.85em;
      margin: 4px 16px;
    }
  `,
  template: `
    <ion-item lines="full">
      <div class="tm-input-group" [class]="controlDefinition.inputGroupClass">
        <i class="tm-input-icon"></i>
        <label class="tm-input-label" [for]="controlDefinition.id">{{
          controlDefinition.name ?? '' | translate
        }}</label>
        <input
          class="tm-input"
          [id]="controlDefinition.id"
          [attr.name]="controlDefinition.id"
          [type]="controlDefinition.type ?? 'text'"
          [attr.autocomplete]="controlDefinition.autocomplete"
          [placeholder]="controlDefinition.placeholder ?? '' | translate"
          [value]="value"
          [disabled]="disabled"
          (input)="onInput($event)"
          (blur)="onBlur()"
        />
      </div>
    </ion-item>
    @if (errorKey(); as key) {
      <p class="tm-input-error">{{ key | translate }}</p>
    }
  `,
})
export class InputTextComponent implements ControlValueAccessor, Validator {
  @Input() controlDefinition: ControlDefinition = NO_DEFINITION;
  @Input() value = '';

  disabled = false;
  private errors: ValidationErrors | null = null;
  private interacted = false;
  private changed: (value: string) => void = () => undefined;
  private touched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.value = typeof value === 'string' ? value : '';
  }

  registerOnChange(fn: (value: string) => void): void {
    this.changed = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.touched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  validate(control: AbstractControl): ValidationErrors | null {
    const validator = Validators.compose([...(this.controlDefinition.validators ?? [])]);
    this.errors = validator ? validator(control) : null;
    return this.errors;
  }

  /** Translation key of the first failed validator, once the user has been at the input. */
  errorKey(): string | undefined {
    if (!this.interacted || !this.errors) return undefined;
    const [first] = Object.keys(this.errors);
    return first ? `validation.${first}` : undefined;
  }

  onInput(event: Event): void {
    this.value = (event.target as HTMLInputElement).value;
    this.interacted = true;
    this.changed(this.value);
  }

  onBlur(): void {
    this.interacted = true;
    this.touched();
  }
}
