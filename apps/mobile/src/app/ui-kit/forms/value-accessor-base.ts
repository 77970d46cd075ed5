import { ChangeDetectorRef, Directive, inject, type OnDestroy } from '@angular/core';
import { NgControl, type ControlValueAccessor } from '@angular/forms';
import { Subject } from 'rxjs';

/**
 * Base of a custom input control: it becomes the value accessor of the form-control binding on its own
 * element, so it needs no provider of its own. A value chosen before the form registers its callback is
 * held and delivered once at registration.
 */
@Directive()
export abstract class ValueAccessorBase<T = unknown> implements ControlValueAccessor, OnDestroy {
  readonly ngControl: NgControl | null = inject(NgControl, { self: true, optional: true });
  readonly changeDetectorRef: ChangeDetectorRef = inject(ChangeDetectorRef);
  readonly onDestroy$ = new Subject<void>();
  dirty = false;
  dirtyValue: T | null = null;
  disabled = false;
  onChange?: (value: T) => void;
  onTouched?: () => void;

  constructor() {
    if (this.ngControl) this.ngControl.valueAccessor = this;
  }

  abstract writeValue(value: T): void;

  onValueChange(value: T): void {
    if (this.onChange) {
      this.onChange(value);
      this.dirty = false;
      this.dirtyValue = null;
    } else {
      this.dirty = true;
      this.dirtyValue = value;
    }
  }

  registerOnChange(callback: (value: T) => void): void {
    this.onChange = callback;
    if (this.dirty) this.onValueChange(this.dirtyValue as T);
  }

  /** The derived control decides when it counts as touched. */
  registerOnTouched(callback: () => void): void {
    this.onTouched = callback;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
    this.changeDetectorRef.markForCheck();
  }

  ngOnDestroy(): void {
    this.onDestroy$.next();
    this.onDestroy$.complete();
  }
}
