import type { Provider } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';

/**
 * For a component that takes its control as the input `formControl` and binds its inner fields to it:
 * the forms directive that the same binding matches needs an accessor, and this one leaves the value,
 * the callbacks and the disabled state to the inner fields.
 */
class PassiveValueAccessor implements ControlValueAccessor {
  writeValue(): void {
    // The inner fields show the value.
  }

  registerOnChange(): void {
    // The inner fields report changes.
  }

  registerOnTouched(): void {
    // The inner fields report touches.
  }
}

export const PASSIVE_VALUE_ACCESSOR: Provider = {
  provide: NG_VALUE_ACCESSOR,
  useClass: PassiveValueAccessor,
  multi: true,
};
