/*
 * Edits an animal's species-dependent colour, birth date and date confidence as one form value.
 * Whether the colour is shown and required is worked out again on each species change, input
 * change and write from the host, and that result steers the template, the validator and the
 * reported value alike. Dates are Date objects inside the form and milliseconds outside it.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { DateConfidenceSummary } from '@tarnholm/farm-domain-common';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { RadioComponent } from '../../ui-kit/controls/radio.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { ViewOption } from '../../core/view-options';
import type { ViewOptionHelper } from '../../ui-kit/view-options/view-option-helper';
import { AnimalColorSelectorComponent } from './animal-color-selector.component';
import { colourField, notAfter, type RecordFormMode } from './birth-details-rules';

/** An animal's birth details; dates are milliseconds since the epoch. */
export interface BirthDetails {
  species: string | null;
  birthDate: number | null;
  birthDateConfidence: DateConfidenceSummary | null;
  animalColor: string | null;
}

const CONFIDENCE_OPTIONS: readonly KitOption<DateConfidenceSummary>[] = [
  {
    label: 'individual_animal_management.form.birth_details.confidence.day',
    value: DateConfidenceSummary.Day,
  },
  {
    label: 'individual_animal_management.form.birth_details.confidence.month',
    value: DateConfidenceSummary.Month,
  },
  {
    label: 'individual_animal_management.form.birth_details.confidence.year',
    value: DateConfidenceSummary.Year,
  },
];

/**
 * Built in a function so that the class can take the exact type of its form from the return type.
 */
function birthDetailsForm() {
  return new FormGroup({
    species: new FormControl<string | null>(null),
    birthDate: new FormControl<Date | null>(null),
    birthDateConfidence: new FormControl<DateConfidenceSummary | null>(null),
    animalColor: new FormControl<string | null>(null),
  });
}

@Component({
  selector: 'tm-birth-details-form',
  standalone: true,
  imports: [ReactiveFormsModule, CalendarComponent, RadioComponent, AnimalColorSelectorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (colour.shown) {
      <div class="tm-birth-details-colour">
        <tm-animal-color-selector
          [species]="form.controls.species.value"
          [animalColorRequired]="colour.required"
          [inputId]="inputId"
          [control]="form.controls.animalColor"
        />
      </div>
    }
    @if (showBirthDate) {
      <tm-ui-calendar
        [inputId]="'birthDate-' + inputId"
        [name]="'birthDate-' + inputId"
        label="individual_animal_management.form.birth_details.birthDate.label"
        [maxDate]="now"
        [showTime]="true"
        appendTo="body"
        [validatorTexts]="birthDateValidatorTexts"
        [formControl]="form.controls.birthDate"
      />
    }
    @if (showConfidence) {
      <tm-ui-radio
        [inputId]="'birthDateConfidence-' + inputId"
        [name]="'birthDateConfidence-' + inputId"
        label="individual_animal_management.form.birth_details.birthDateConfidence.label"
        [options]="birthDateConfidenceOptions"
        [formControl]="form.controls.birthDateConfidence"
      />
    }
  `,
})
export class BirthDetailsFormComponent extends RecordFormControlBase<BirthDetails> implements OnChanges {
  @Input() recordFormMode: RecordFormMode = 'single-animal-form';
  @Input() governmentBody: string | null = null;
  /**
   * Serves both as the calendar's upper limit and as the limit of the birth date check.
   */
  @Input() now: Date = new Date();
  @Input() birthDateValidatorTexts: Readonly<Record<string, string>> = {
    maxDate: 'individual_animal_management.form.birth_details.birthDate.in_future',
  };
  @Input() birthDateConfidenceOptions: readonly KitOption<DateConfidenceSummary>[] = CONFIDENCE_OPTIONS;
  @Input() viewOptionHelper: ViewOptionHelper | null = null;
  @Input() viewOption: ViewOption = ViewOption.Basic;
  /** False where the host asks the birth date itself, as a birthing does for all its offspring at once. */
  @Input() showBirthDate = true;

  readonly form: ReturnType<typeof birthDetailsForm>;
  colour = colourField(null, 'single-animal-form', null);

  constructor() {
    // Held in a local first, because `this` cannot be used before super has returned.
    const form = birthDetailsForm();
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    // The limit is passed as a function, so each check reads the current `now` and not the one
    // from construction.
    form.controls.birthDate.setValidators(notAfter(() => this.now));
    // The species control emits before the group does, so the colour rules are already settled
    // when the group's own change event goes out.
    form.controls.species.valueChanges.subscribe(() => this.applyColourRules());
  }

  /**
   * Without a helper or an entry for this field, the least level is Basic. Exclude is tested apart
   * from the comparison, so it hides the field at every level.
   */
  get showConfidence(): boolean {
    const least = this.viewOptionHelper?.minViewOptions['birthDateConfidence'] ?? ViewOption.Basic;
    return least !== ViewOption.Exclude && this.viewOption >= least;
  }

  ngOnChanges(_changes: SimpleChanges): void {
    // A new `now` does not make Angular check the date again by itself, so a date that was too
    // late could stay marked invalid. Both updates here are silent, which is why onValueChange is
    // called afterwards, once the form has settled.
    this.form.controls.birthDate.updateValueAndValidity({ emitEvent: false });
    this.applyColourRules();
    this.onValueChange();
  }

  writeValue(value: Partial<BirthDetails> | null): void {
    // setValue needs a value for every control, so fields missing from a partial value become null
    // and do not keep their old content. The number test lets 0, the epoch itself, through as a
    // date.
    this.form.setValue(
      {
        species: value?.species ?? null,
        birthDate: typeof value?.birthDate === 'number' ? new Date(value.birthDate) : null,
        birthDateConfidence: value?.birthDateConfidence ?? null,
        animalColor: value?.animalColor ?? null,
      },
      { emitEvent: false },
    );
    // The silent write does not trigger the species subscription, so the rules are applied by
    // hand.
    this.applyColourRules();
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): BirthDetails {
    // The raw value includes the colour control even while it is disabled; whether its colour is
    // reported depends on `shown` alone.
    const value = this.form.getRawValue();
    return {
      species: value.species,
      birthDate: value.birthDate ? new Date(value.birthDate).getTime() : null,
      birthDateConfidence: value.birthDateConfidence,
      animalColor: this.colour.shown ? value.animalColor : null,
    };
  }

  /** A colour that is not asked is neither checked nor kept. */
  private applyColourRules(): void {
    // Under 'APHIS', going from Cattle to Sheep turns shown and required from true to false: the
    // control is disabled, and its missing colour no longer makes the form invalid.
    this.colour = colourField(this.form.controls.species.value, this.recordFormMode, this.governmentBody);
    const colour = this.form.controls.animalColor;
    // Replacing validators does not run them, so the control is checked again below. Passing null
    // removes an earlier required rule.
    colour.setValidators(this.colour.required ? Validators.required : null);
    if (this.colour.shown) colour.enable({ emitEvent: false });
    else colour.disable({ emitEvent: false });
    colour.updateValueAndValidity({ emitEvent: false });
    this.changeDetectorRef.markForCheck();
  }
}
