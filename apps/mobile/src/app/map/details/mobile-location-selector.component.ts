/*
 * Makes an ion-select usable as an Angular form control. The form pushes values and the disabled
 * state in through writeValue and setDisabledState, and a choice goes back out through pick. Since
 * the form calls these methods directly rather than through inputs, the OnPush view has to be
 * marked for checking by hand.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  forwardRef,
  inject,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The id is both the control's value and the key for tracking options, so it must be unique in the
 * list; the name is for display.
 */
export interface SelectableLocation {
  readonly id: string;
  readonly name: string;
}

/** The device's location selector: one of the farm's locations, by id. */
@Component({
  selector: 'tm-mobile-location-selector',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => MobileLocationSelectorComponent),
      multi: true,
    },
  ],
  template: `
    <ion-select
      class="tm-mobile-location-selector"
      [attr.id]="inputId"
      [label]="label ?? '' | translate"
      [value]="value"
      [disabled]="disabled"
      (ionChange)="pick($event.detail.value)"
    >
      @for (location of locations; track location.id) {
        <ion-select-option [value]="location.id">{{ location.name }}</ion-select-option>
      }
    </ion-select>
  `,
})
export class MobileLocationSelectorComponent implements ControlValueAccessor {
  private readonly changes = inject(ChangeDetectorRef);
  @Input() locations: readonly SelectableLocation[] = [];
  @Input() label?: string;
  @Input() inputId?: string;
  /**
   * Null means nothing is chosen. An id is not checked against locations, so one without a
   * matching option is kept.
   */
  value: string | null = null;
  disabled = false;
  /**
   * Does nothing until a form registers its callback, which lets pick run outside a form.
   */
  private onChange: (value: string | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /**
   * Does not call onChange, as that would report the form's own write back to it as a user's edit.
   */
  writeValue(value: string | null): void {
    this.value = value;
    this.changes.markForCheck();
  }

  registerOnChange(fn: (value: string | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /**
   * Without the mark, the select could go on showing its former state until something else checks
   * the view.
   */
  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
    this.changes.markForCheck();
  }

  /**
   * The value is reported before the touch because a control that updates on blur commits its
   * pending value when touched. Touch is tied to a choice, so opening the list and leaving it does
   * not count.
   */
  pick(value: string | null): void {
    this.value = value;
    this.onChange(value);
    this.onTouched();
  }
}
