import { ChangeDetectorRef, Directive, inject, Input } from '@angular/core';

/**
 * A thin wrapper that stands in for a kit or record-form control on the phone. Its host sets the fields
 * and callbacks directly and redraws it through `changeDetectorRef`; the hosted phone component's
 * changes go back only through the callbacks.
 */
@Directive()
export abstract class MobileOverrideBase<T> {
  readonly changeDetectorRef = inject(ChangeDetectorRef);

  @Input() inputId?: string;
  @Input() disabled = false;
  @Input() value: T | null = null;
  @Input() valueChangedCallback?: (value: T | null) => void;
  @Input() touchedCallback?: () => void;
  @Input() dialogClosedCallback?: () => void;

  /** The hosted model changed: the wrapper keeps it and tells its host. */
  modelChanged(value: T | null): void {
    this.value = value;
    this.valueChangedCallback!(value);
  }

  /** A choice the host decides about: the wrapper's own value stays as the host set it. */
  selectionMade(value: T | null): void {
    this.valueChangedCallback?.(value);
  }

  blurred(): void {
    this.touchedCallback!();
  }

  dialogClosed(): void {
    this.dialogClosedCallback!();
  }
}
