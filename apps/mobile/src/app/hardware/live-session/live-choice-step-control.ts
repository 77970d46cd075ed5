import { ChangeDetectorRef, Directive, inject, Input } from '@angular/core';
import type { ControlValueAccessor } from '@angular/forms';

/**
 * A step control of the live session page: a form control under the step's id whose value is what the
 * step records for the current animal, or null for nothing.
 */
@Directive()
export abstract class LiveChoiceStepControl<T> implements ControlValueAccessor {
  @Input() recordGroupId = '';
  @Input() recordGroupStepId = '';
  value: T | null = null;
  protected readonly changeDetector = inject(ChangeDetectorRef);
  private onChange: (value: T | null) => void = () => undefined;

  /** Shows and reports the step's new value. */
  protected setValue(value: T | null): void {
    this.value = value;
    this.onChange(value);
    this.changeDetector.markForCheck();
  }

  writeValue(value: T | null): void {
    this.value = value ?? null;
    this.changeDetector.markForCheck();
  }

  registerOnChange(fn: (value: T | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(): void {}
}
