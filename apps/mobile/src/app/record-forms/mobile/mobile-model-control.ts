import {
  ChangeDetectorRef,
  Directive,
  EventEmitter,
  forwardRef,
  inject,
  Input,
  Output,
  type Type,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';

/** The provider that makes a phone component the model of an `ngModel` on it. */
export function mobileModelProvider(component: () => Type<unknown>) {
  return { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(component), multi: true };
}

/** A phone component whose value is its host's model; a user's change goes back as a model change. */
@Directive()
export abstract class MobileModelControl<T> implements ControlValueAccessor {
  protected readonly changeDetectorRef = inject(ChangeDetectorRef);
  @Input() inputId?: string;
  @Input() disabled = false;
  @Output() readonly blur = new EventEmitter<void>();
  value: T | null = null;
  private onChange: (value: T | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: T | null): void {
    this.value = value ?? null;
    this.changeDetectorRef.markForCheck();
  }

  registerOnChange(fn: (value: T | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
    this.changeDetectorRef.markForCheck();
  }

  valueChanged(value: T | null): void {
    this.value = value;
    this.onChange(value);
    this.changeDetectorRef.markForCheck();
  }

  left(): void {
    this.onTouched();
    this.blur.emit();
  }
}
