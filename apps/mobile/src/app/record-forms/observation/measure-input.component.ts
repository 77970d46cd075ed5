/*
 * Renders one form control with the field that suits the type of its measure: calendar, unit
 * input, text, toggle, or, for the remaining types, a choice of options. A change of inputs runs
 * ngOnChanges, which derives the type, title, options and units from the definition, and the
 * template then switches on them. The calendar, unit, text, toggle and dropdown fields bind to the
 * given control directly. The button row has no such field, so choose writes its value and touched
 * state, and shownError picks its message.
 */
import { ChangeDetectionStrategy, Component, Input, type OnChanges } from '@angular/core';
import { ReactiveFormsModule, type AbstractControl, type FormControl } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { MeasureType } from '@tarnholm/farm-domain-common';
import type { TmUnit } from '@tarnholm/units';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { DropdownWithDescriptionsComponent } from '../../ui-kit/controls/dropdown-with-descriptions.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { ToggleComponent } from '../../ui-kit/controls/toggle.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import {
  MAX_BUTTON_OPTIONS,
  measureDropdownOptions,
  measureTitleOf,
  measureTypeOf,
  measureUnitOf,
  type MeasureInputDefinition,
} from '../../ui-kit/measures/measure-definition';
import { PASSIVE_VALUE_ACCESSOR } from './passive-value-accessor';

/** The one control that edits a value of any measure type. */
@Component({
  selector: 'tm-measure-input',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    DropdownWithDescriptionsComponent,
    TextComponent,
    ToggleComponent,
    UnitInputComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PASSIVE_VALUE_ACCESSOR],
  template: `
    @if (formControl) {
      @switch (measureType) {
        @case ('date') {
          <tm-ui-calendar
            [inputId]="inputId"
            [label]="hideLabel ? undefined : measureTitle"
            [showTime]="true"
            [showClear]="showCalendarClear"
            [required]="required"
            [hideErrorHint]="hideErrorHint"
            [validatorTexts]="validatorTexts"
            [formControl]="formControl"
          />
        }
        @case ('unit') {
          <tm-ui-unit-input
            [inputId]="inputId"
            [valueLabel]="hideLabel ? undefined : measureTitle"
            [units]="units"
            [displayUnitAsPlaceholder]="displayUnitAsPlaceholder"
            [hideErrorHint]="hideErrorHint"
            [validatorTexts]="validatorTexts"
            [formControl]="formControl"
          />
        }
        @case ('text') {
          <tm-ui-text
            [inputId]="inputId"
            [label]="hideLabel ? undefined : measureTitle"
            [hideErrorHint]="hideErrorHint"
            [validatorTexts]="validatorTexts"
            [formControl]="formControl"
          />
        }
        @case ('boolean') {
          <tm-ui-toggle
            [inputId]="inputId"
            [label]="hideLabel ? undefined : measureTitle"
            [option1]="yes"
            [option2]="no"
            [formControl]="formControl"
          />
        }
        @default {
          @if (useButtons) {
            <div class="tm-measure-buttons" [attr.id]="inputId">
              @if (!hideLabel) {
                <div class="tm-measure-title" [class.tm-error]="shownError() !== null">
                  {{ measureTitle | translate }}
                </div>
              }
              <div
                class="tm-measure-button-row"
                [class.tm-measure-two-options]="measureDropdownOptions.length === 2"
              >
                @for (option of measureDropdownOptions; track $index) {
                  <button
                    type="button"
                    class="tm-measure-option"
                    [attr.id]="inputId + '-option-' + $index"
                    [class.tm-measure-option-selected]="formControl.value === option.value"
                    [disabled]="formControl.disabled"
                    (click)="choose(option.value)"
                  >
                    {{ option.label | translate }}
                  </button>
                }
              </div>
              @if (shownError() === 'required') {
                <div class="tm-error tm-measure-required">
                  {{ validatorTexts?.['required'] ?? 'record_form.validation.required' | translate }}
                </div>
              }
              @if (shownError() === 'animal') {
                <div class="tm-error tm-measure-animal">
                  {{
                    validatorTexts?.['animal'] ?? 'record_form.observation.animal_value_required' | translate
                  }}
                </div>
              }
            </div>
          } @else {
            <tm-ui-dropdown-with-descriptions
              [inputId]="inputId"
              [label]="hideLabel ? undefined : measureTitle"
              placeholder="shared.common.select_one_placeholder"
              [options]="measureDropdownOptions"
              [hideErrorHint]="hideErrorHint"
              [validatorTexts]="validatorTexts"
              [formControl]="formControl"
            />
          }
        }
      }
    }
  `,
})
export class MeasureInputComponent implements OnChanges {
  @Input() inputId = '';
  /**
   * With null, the derived fields fall back to no type, an empty title and empty lists.
   */
  @Input() measureDefinition: MeasureInputDefinition | null = null;
  /**
   * Nothing is rendered while this is null. The inner fields and the button row work on this very
   * instance, so the value has no second copy here that could go stale.
   */
  @Input() formControl: FormControl<unknown> | null = null;
  @Input() hideLabel = false;
  @Input() required = false;
  @Input() inputMode?: string;
  @Input() showCalendarClear = false;
  @Input() animals: readonly RecordFormAnimal[] | null = null;
  @Input() preferShortTitle = false;
  @Input() displayUnitAsPlaceholder = false;
  @Input() hideErrorHint = false;
  @Input() validatorTexts?: Readonly<Record<string, string>>;

  /**
   * This field and the three after it are derived in ngOnChanges and should not be set from
   * elsewhere, since the next input change overwrites them.
   */
  measureType: MeasureType | null = null;
  measureTitle = '';
  measureDropdownOptions: KitOption<unknown>[] = [];
  /**
   * Holds one unit at most, so a unit measure is offered in the unit of its definition and no
   * other.
   */
  units: TmUnit[] = [];
  readonly yes: KitOption<boolean> = { label: 'shared.common.yes', value: true };
  readonly no: KitOption<boolean> = { label: 'shared.common.no', value: false };

  get useButtons(): boolean {
    // The limit itself still counts as buttons. An empty option list gives true as well, which
    // leaves a button row without buttons.
    return this.measureDropdownOptions.length <= MAX_BUTTON_OPTIONS;
  }

  /**
   * Everything is derived afresh on any input change, whichever input it was. Code that sets the
   * inputs by hand has to call this itself before reading the derived fields.
   */
  ngOnChanges(): void {
    const definition = this.measureDefinition;
    this.measureType = definition ? measureTypeOf(definition) : null;
    this.measureTitle = definition ? measureTitleOf(definition, this.preferShortTitle) : '';
    this.measureDropdownOptions = definition ? measureDropdownOptions(definition) : [];
    // A definition without a unit gives an empty list rather than a list holding null.
    const unit = definition ? measureUnitOf(definition) : null;
    this.units = unit ? [unit] : [];
  }

  /** Pressing the chosen option again keeps it chosen. */
  choose(value: unknown): void {
    // The buttons are disabled along with the control, but choose can also be called directly, so
    // it checks again and leaves a missing or disabled control alone.
    const control = this.formControl;
    if (!control || control.disabled) return;
    // Setting an equal value would still emit a value change, so a repeated press skips it.
    // Pressing 'horned' twice sets the value once and leaves 'horned' in place, where a toggle
    // would have cleared it.
    if (control.value !== value) control.setValue(value);
    // This also runs when the value stayed the same, because a press counts as a touch and errors
    // are shown only after one.
    control.markAsTouched();
  }

  /** The error the button row shows once touched. */
  shownError(): 'required' | 'animal' | null {
    // An untouched control reports nothing even when it is invalid, so a fresh form opens without
    // error messages. The two messages and the red title in the button row all depend on this
    // result.
    const control: AbstractControl | null = this.formControl;
    if (!control?.touched || !control.errors) return null;
    // 'required' wins when both errors are present, so the row shows one message at a time. Errors
    // under any other key give null and stay without a message here.
    if (control.errors['required']) return 'required';
    return control.errors['animal'] ? 'animal' : null;
  }
}
