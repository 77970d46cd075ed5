/*
 * Wraps an Ionic select that holds one string or null, for a form or a plain parent. A user's pick
 * goes through `choose()`, which updates `value` and reports it both to the callback the form
 * registered and to `valueChange`. In the other direction the form calls `writeValue()` and
 * `setDisabledState()`, which report nothing back, so a write from the form cannot echo.
 */
import { Component, EventEmitter, Input, Output, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { ControlDefinition, DefinitionOption } from '../components/control-definition';

/**
 * The shared UI's select: an Ionic select captioned by its control definition, whose name
 * also heads the list of choices. Works as a form control and on its own (`value` in, `valueChange` out).
 */
@Component({
  selector: 'tm-select',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  host: { '[hidden]': 'hidden' },
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectComponent), multi: true }],
  template: `
    <ion-select
      [attr.id]="controlDefinition?.id"
      [label]="controlDefinition?.name ?? '' | translate"
      [placeholder]="controlDefinition?.placeholder ?? '' | translate"
      [interfaceOptions]="{ header: controlDefinition?.name ?? '' | translate }"
      [value]="value"
      [disabled]="disabled"
      (ionChange)="choose($event.detail.value)"
      (ionBlur)="touched()"
    >
      @for (option of options; track option.value) {
        <ion-select-option [value]="option.value">{{ option.label | translate }}</ion-select-option>
      }
    </ion-select>
  `,
})
export class SelectComponent implements ControlValueAccessor {
  @Input() controlDefinition?: ControlDefinition;
  @Input() value: string | null = null;
  @Input() options: readonly DefinitionOption<string>[] = [];
  /** Hidden, not removed: the control keeps its value in the form. */
  @Input() hidden = false;
  @Output() readonly valueChange = new EventEmitter<string | null>();
  disabled = false;
  /**
   * Does nothing until a form registers its own callback, so `choose()` also works without a form.
   */
  private onChange: (value: string | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  choose(value: string | null): void {
    // An event that repeats the held value stops here; passing it on would mark the form control
    // dirty without a change.
    if (value === this.value) return;
    // Set before reporting, so a listener that reads `value` already finds the new one.
    this.value = value;
    this.onChange(value);
    this.valueChange.emit(value);
  }

  touched(): void {
    this.onTouched();
  }

  writeValue(value: string | null): void {
    // Turns undefined into null, the one form in which "nothing chosen" is held.
    this.value = value ?? null;
  }

  registerOnChange(onChange: (value: string | null) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }
}
