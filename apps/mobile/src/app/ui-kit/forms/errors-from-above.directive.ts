import { Directive, Input, forwardRef, type OnChanges } from '@angular/core';
import { NG_VALIDATORS, type ValidationErrors, type Validator } from '@angular/forms';

/**
 * Validates a control with the errors its parent hands down, for checks the control cannot make alone
 * (a total against its parts); the control's own value plays no part.
 */
@Directive({
  selector: '[errorsFromAbove]',
  standalone: true,
  providers: [
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => ErrorsFromAboveDirective), multi: true },
  ],
})
export class ErrorsFromAboveDirective implements Validator, OnChanges {
  @Input('errorsFromAbove') errors: ValidationErrors | null = null;
  onValidatorChangeCallback?: () => void;

  validate(): ValidationErrors | null {
    return this.errors;
  }

  registerOnValidatorChange(callback: () => void): void {
    this.onValidatorChangeCallback = callback;
  }

  ngOnChanges(): void {
    this.onValidatorChangeCallback?.();
  }
}
