/*
 * Edits a date together with how precisely it is known, by way of an inner form that acts as one
 * control of an outer form. A value from outside passes through `writeValue` and `resetValue`,
 * where `toInternal` splits it into the inner fields. An inner edit goes out through
 * `internalValue` and `toExternal`, after which the outer control is validated again, because its
 * validity includes the inner form's. The chosen confidence decides which fields are drawn, which
 * are required and how far the minimum is moved back.
 */
import { ChangeDetectionStrategy, Component, Input, type OnInit } from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
  type ValidatorFn,
} from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DateConfidenceSummary } from '@tarnholm/farm-domain-common';
import { takeUntil } from 'rxjs';
import { CalendarComponent } from '../controls/calendar.component';
import { ControlErrorsComponent } from '../controls/control-errors.component';
import { ControlLabelComponent } from '../controls/control-label.component';
import { ValueAccessorBase } from '../forms/value-accessor-base';
import {
  adjustInternal,
  MONTH_CONFIDENCE,
  startOfKnownPeriod,
  toExternal,
  toInternal,
  type DateConfidenceInternal,
  type DateConfidenceValue,
} from './date-confidence-value';

/**
 * Counted from 0, as `Date` counts months.
 */
const MONTHS = Array.from({ length: 12 }, (_, month) => month);

/** An event date known to the day, to the month or only to the year, within optional limits. */
@Component({
  selector: 'tm-ui-date-confidence-input',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    ControlErrorsComponent,
    ControlLabelComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-ui-date-confidence" [formGroup]="form">
      <tm-ui-control-label [label]="label" [for]="inputId" [required]="required" />
      <ion-segment [attr.id]="inputId" formControlName="confidenceSummary">
        @for (confidence of confidences; track confidence) {
          <ion-segment-button [value]="confidence" [attr.data-confidence]="confidence">
            <ion-label>{{ 'shared.date_confidence.' + confidence | translate }}</ion-label>
          </ion-segment-button>
        }
      </ion-segment>
      @if (form.value.confidenceSummary === 'day') {
        <tm-ui-calendar
          formControlName="eventDate"
          [inputId]="inputId ? inputId + '-date' : undefined"
          [minDate]="adjustedMinDate"
          [maxDate]="adjustedMaxDate"
        />
      }
      @if (form.value.confidenceSummary === 'month') {
        <ion-select
          formControlName="eventMonth"
          interface="popover"
          [attr.id]="inputId ? inputId + '-month' : null"
          [label]="'shared.date_confidence.month' | translate"
        >
          @for (month of months; track month) {
            <ion-select-option [value]="month">{{ monthName(month) }}</ion-select-option>
          }
        </ion-select>
      }
      @if (form.value.confidenceSummary === 'month' || form.value.confidenceSummary === 'year') {
        <ion-input
          type="number"
          formControlName="eventYear"
          [attr.id]="inputId ? inputId + '-year' : null"
          [label]="'shared.date_confidence.year' | translate"
        ></ion-input>
      }
      @if (!hideErrorHint && (form.touched || form.dirty)) {
        <tm-ui-control-errors [errors]="form.errors" [validatorTexts]="validatorTexts" />
      }
    </div>
  `,
})
export class DateConfidenceInputComponent
  extends ValueAccessorBase<DateConfidenceValue | null>
  implements OnInit
{
  /**
   * Base for the ids of the fields: `birth` gives `birth-month` and `birth-year`.
   */
  @Input() inputId?: string;
  @Input() label?: string;
  @Input() validatorTexts?: Readonly<Record<string, string>>;
  /**
   * Left false, the errors appear once the form is touched or dirty.
   */
  @Input() hideErrorHint = false;
  /**
   * Decides whether a confidence must be chosen at all; once one is chosen, its fields are
   * required either way. It is read when the rules are updated, on a change of confidence or a
   * reset.
   */
  @Input() required = false;
  /**
   * A number is taken as `Date` takes it, in milliseconds. Null or undefined means no limit, while
   * 0 is a limit.
   */
  @Input() minDate?: Date | number | null;
  @Input() maxDate?: Date | number | null;

  readonly confidences = [DateConfidenceSummary.Day, DateConfidenceSummary.Month, DateConfidenceSummary.Year];
  readonly months = MONTHS;
  /**
   * Angular runs the group validator while the group is still being constructed, when `form` is
   * not yet assigned. `validateDateRange` therefore has to read the control it is given, not
   * `this.form`.
   */
  readonly form = new FormGroup(
    {
      confidenceSummary: new FormControl<DateConfidenceSummary | null>(null),
      eventDate: new FormControl<Date | null>(null),
      eventMonth: new FormControl<number | null>(null),
      eventYear: new FormControl<number | null>(null),
    },
    { validators: (control) => this.validateDateRange(control) },
  );
  // The form above sees the inner form's state through this.
  private readonly outerValidator: ValidatorFn = () =>
    this.form.valid || this.form.disabled ? null : { ...this.form.errors, dateConfidence: true };

  /** The minimum, moved to the start of the period the chosen confidence knows. */
  get adjustedMinDate(): Date | undefined {
    return this.minDateFor(this.form.value.confidenceSummary ?? null);
  }

  /**
   * Unlike the minimum, the maximum is used as given, time of day included: with 20 March 12:00, a
   * date of 20 March 13:00 is too late.
   */
  get adjustedMaxDate(): Date | undefined {
    return this.maxDate === null || this.maxDate === undefined ? undefined : new Date(this.maxDate);
  }

  /**
   * A control emits before its parent group does, so when the confidence changes, the required
   * rules are updated first and the form's report and the outer check follow with the new rules in
   * place.
   */
  ngOnInit(): void {
    this.ngControl?.control?.addValidators(this.outerValidator);
    this.form.controls.confidenceSummary.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe(() => this.updateChildrenSRequiredValidators());
    this.form.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe(() => {
      this.onValueChange(toExternal(this.internalValue()));
      // The outer validator reads the inner form, so it has to run again after an edit.
      // `emitEvent: false` keeps this recheck from looking like another value change.
      this.ngControl?.control?.updateValueAndValidity({ emitEvent: false });
    });
  }

  /**
   * The outer control may outlive this component, and would otherwise still be judged by its form.
   * Removal goes by reference, which is why the validator is kept in a field.
   */
  override ngOnDestroy(): void {
    this.ngControl?.control?.removeValidators(this.outerValidator);
    super.ngOnDestroy();
  }

  writeValue(value: DateConfidenceValue | null): void {
    this.resetValue(value);
  }

  /**
   * Disabling and enabling emit value changes by default, which would report a value nobody
   * edited. A disabled form is not `valid` to Angular, so `outerValidator` tests for it separately
   * and gives no error.
   */
  override setDisabledState(disabled: boolean): void {
    if (disabled) this.form.disable({ emitEvent: false });
    else this.form.enable({ emitEvent: false });
    super.setDisabledState(disabled);
  }

  /**
   * Besides checking the limits, this carries the touched mark to the outer control each time it
   * runs. A missing date gives no error here; that is left to the required rules.
   */
  validateDateRange(control: AbstractControl): ValidationErrors | null {
    if (control.touched) this.ngControl?.control?.markAsTouched();
    const value = control.value as Partial<DateConfidenceInternal> | null;
    const date: unknown = value?.eventDate;
    if (!(date instanceof Date)) return null;
    const errors: ValidationErrors = {};
    // Under the year confidence a minimum of 10 March 2024 counts as 1 January 2024, so a value
    // dated 1 January 2024 is not refused.
    const min = this.minDateFor(value?.confidenceSummary ?? null);
    const max = this.adjustedMaxDate;
    // The two checks are independent, so limits that cross can give both errors at once.
    if (min && date < min) errors['dateMin'] = { min, actual: date };
    if (max && date > max) errors['dateMax'] = { max, actual: date };
    return Object.keys(errors).length ? errors : null;
  }

  adjustInternal(value: DateConfidenceInternal): DateConfidenceInternal {
    return adjustInternal(value);
  }

  /**
   * Also serves `writeValue`. The result is reported back, so the outer side learns the confidence
   * that was filled in: null comes back as the month confidence with no date.
   */
  resetValue(value: DateConfidenceValue | null | undefined): void {
    const given = value ?? { eventDateConfidence: null, eventDate: null };
    const external = { ...given, eventDateConfidence: given.eventDateConfidence ?? MONTH_CONFIDENCE };
    // Silent, so that a single report goes out below, once the rules fit the new confidence. With
    // the month confidence filled in, 14 August 2019 enters the form as 1 August.
    this.form.reset(toInternal(external), { emitEvent: false });
    this.updateChildrenSRequiredValidators();
    this.onValueChange(toExternal(this.internalValue()));
  }

  updateChildrenSRequiredValidators(): void {
    const { confidenceSummary, eventDate, eventMonth, eventYear } = this.form.controls;
    const confidence = confidenceSummary.value;
    // Replaces whatever validators the control had. Its status would keep reflecting the old rule
    // without the recheck, and an emitted event would send out a report.
    const rules = (control: AbstractControl, required: boolean) => {
      if (required) control.setValidators(Validators.required);
      else control.clearValidators();
      control.updateValueAndValidity({ emitEvent: false });
    };
    if (!this.required && !confidence) {
      for (const control of [confidenceSummary, eventDate, eventMonth, eventYear]) rules(control, false);
    } else if (!confidence) {
      // The other fields keep the rules they had before.
      rules(confidenceSummary, true);
    } else if (confidence === DateConfidenceSummary.Day) {
      // Month and year need no rule here, since `adjustInternal` takes them from the date.
      rules(eventDate, true);
      rules(eventMonth, false);
      rules(eventYear, false);
    } else if (confidence === DateConfidenceSummary.Month) {
      rules(eventDate, false);
      rules(eventMonth, true);
      rules(eventYear, true);
    } else if (confidence === DateConfidenceSummary.Year) {
      rules(eventDate, false);
      rules(eventMonth, false);
      rules(eventYear, true);
    } else {
      console.error('Unsupported date confidence : ' + String(confidence));
      // Leaves before any rule is touched, so those of the last supported confidence stay in
      // force.
      return;
    }
    this.form.updateValueAndValidity({ emitEvent: false });
  }

  monthName(month: number): string {
    // Day 1 exists in every month, so the date cannot roll over into the next one; the year does
    // not affect the name.
    return new Date(2000, month, 1).toLocaleString(undefined, { month: 'long' });
  }

  private minDateFor(confidence: DateConfidenceSummary | null): Date | undefined {
    if (this.minDate === null || this.minDate === undefined) return undefined;
    return startOfKnownPeriod(new Date(this.minDate), confidence);
  }

  /**
   * `getRawValue` includes disabled fields, which `form.value` can leave out. A null year is kept
   * from `Number`, which would make it 0, a year that `adjustInternal` takes as present.
   */
  private internalValue(): DateConfidenceInternal {
    const raw = this.form.getRawValue();
    return adjustInternal({
      confidenceSummary: raw.confidenceSummary,
      eventDate: raw.eventDate,
      eventMonth: raw.eventMonth,
      eventYear: raw.eventYear === null || raw.eventYear === undefined ? null : Number(raw.eventYear),
    });
  }
}
