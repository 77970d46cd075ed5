/*
 * Records condition scores either as one score for the selection or as one value per animal or
 * mob. The entry mode decides which controls are shown, enabled and written to the record, and the
 * type stored in a record selects the mode again when it is loaded. Species determines the scales
 * on offer, and the chosen scale is shared by the mean and its bounds. For mobs an optional
 * external scorer can fill the mean, the bounds and the list of single scores in one go.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import { AsyncPipe } from '@angular/common';
import {
  FormControl,
  FormGroup,
  NgControl,
  ReactiveFormsModule,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import {
  BodyConditionScoreUnit,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { BehaviorSubject, firstValueFrom, map } from 'rxjs';
import { VIEW_OPTIONS_SERVICE, ViewOption } from '../../core/view-options';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import {
  keptId,
  RecordFormControlBase,
  type RecordFormValue,
} from '../../ui-kit/forms/record-form-control-base';
import { ViewOptionHelper } from '../../ui-kit/view-options/view-option-helper';
import { registerRecordStepForm } from '../../core/record-group-form';
import {
  recordDateControl,
  RECORD_DATE_TEXTS,
  selectionIds,
  writeRecordDate,
} from '../record-utils/record-date';
import { isIndividualEntry, recordInputTypeOf } from '../record-utils/record-input-type';
import { recheckMeanOnBounds, validateBounds } from '../record-utils/value-bounds';
import { everyIdHasValue, type AnimalValues } from '../weigh/animal-values';
import { AnimalValuesWithUnitFormComponent } from '../weigh/animal-values-with-unit-form.component';
import type { AnimalSelection } from '../weigh/weigh-record-form.component';
import { MOB_SCORER_SERVICE } from '../../core/score';

/** Sheep are scored out of 5, cattle mostly out of 9; other species are offered every scale. */
function scoreUnitsFor(species: string | null | undefined): TmUnit[] {
  // The order matters: the per-animal table uses the first scale, and openScorer falls back to it
  // when no scale has been chosen.
  const { bcs1, bcs5, bcs9 } = BodyConditionScoreUnit;
  if (species === 'Sheep') return [bcs5];
  if (species === 'Cattle') return [bcs9, bcs5];
  return [bcs5, bcs9, bcs1];
}

/** One condition-score record of the selection: one score (a mean with bounds for mobs) or one per animal. */
@Component({
  selector: 'tm-score-record-form',
  standalone: true,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    UnitInputComponent,
    AnimalValuesWithUnitFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-score-record-form" [formGroup]="form">
      @if (!overrideObservationDate) {
        <tm-ui-calendar
          [inputId]="'scoreObservationDate-' + inputId"
          name="scoreObservationDate"
          label="record_form.score.observation_date"
          appendTo="body"
          [showTime]="true"
          [required]="true"
          [minDate]="latestAnimalBirthDate"
          [maxDate]="maxDate"
          [validatorTexts]="dateTexts"
          formControlName="observationDate"
        />
      }
      @if (scoreType === 'Individual') {
        <tm-animal-values-with-unit-form
          [selectedAnimals]="selectedAnimals"
          [userUnit]="(scoreUnits$ | async)?.[0] ?? null"
          valueColumnTitle="record_form.score.score"
          [valuesPerGroup]="animalSelection === 'mobs'"
          [validators]="scoreValidators"
          [formControl]="individualScoreFormControl"
        />
      } @else {
        <tm-ui-unit-input
          [inputId]="'score-' + inputId"
          name="score"
          [label]="scoreLabel()"
          [units]="(scoreUnits$ | async) ?? []"
          [formControl]="bulkScoreFormControl"
          [validatorTexts]="scoreTexts"
          [hidden]="(viewOption$ | async)! < viewOptionHelper.minViewOptions['bulkScore']"
          (unitSelected)="selectedScoreUnit$.next($event)"
        />
        @if (selectedScoreUnit$ | async; as unit) {
          <tm-ui-unit-input
            [inputId]="'min-score-' + inputId"
            name="scoreMin"
            label="record_form.score.score_min"
            [units]="[unit]"
            [formControl]="bulkMinScoreFormControl"
            [hidden]="(viewOption$ | async)! < viewOptionHelper.minViewOptions['bulkMinScore']"
          />
          <tm-ui-unit-input
            [inputId]="'max-score-' + inputId"
            name="scoreMax"
            label="record_form.score.score_max"
            [units]="[unit]"
            [formControl]="bulkMaxScoreFormControl"
            [hidden]="(viewOption$ | async)! < viewOptionHelper.minViewOptions['bulkMaxScore']"
          />
        }
      }
      @if (scorerOffered()) {
        <button
          type="button"
          class="tm-open-scorer"
          [attr.id]="'open-scorer-' + inputId"
          (click)="openScorer()"
        >
          {{ 'record_form.score.open_scorer' | translate }}
        </button>
      }
    </div>
  `,
})
export class ScoreRecordFormComponent
  extends RecordFormControlBase<RecordFormValue>
  implements OnChanges, OnInit
{
  @Input() animalSelection: AnimalSelection = 'individuals';
  @Input() selectedPhysicalGroups: Readonly<Record<string, number>> | null = null;
  @Input() species: string | null = null;

  readonly form: FormGroup<{ observationDate: FormControl<Date | null> }>;
  /**
   * Holds 'Bulk' or 'Individual'. Whether the scores belong to animals or mobs is kept apart, in
   * animalSelection, and the two are combined when the record is built.
   */
  scoreType = 'Bulk';
  /**
   * The mean carries the check against both bounds, so a bound that does not fit shows up as an
   * error on this control.
   */
  readonly bulkScoreFormControl = new FormControl<StoredValue | null>(null, [
    (control: AbstractControl) => (control.value ? null : { required: true }),
    () => this.validateScore(),
  ]);
  readonly bulkMinScoreFormControl = new FormControl<StoredValue | null>(null);
  readonly bulkMaxScoreFormControl = new FormControl<StoredValue | null>(null);
  readonly individualScoreFormControl = new FormControl<AnimalValues | null>(null);
  readonly species$ = new BehaviorSubject<string | null>(null);
  readonly scoreUnits$ = this.species$.pipe(map(scoreUnitsFor));
  /**
   * The inputs for the bounds appear once this holds a scale and offer that one alone, so they
   * cannot be entered on a different scale from the mean's.
   */
  readonly selectedScoreUnit$ = new BehaviorSubject<TmUnit | null>(null);
  /**
   * The single scores of the last scorer run, written out as groupLiveScoreData; undefined until a
   * run has given a result.
   */
  mobScoreData: readonly number[] | undefined;
  /**
   * The template hides an input while the selected view option is below the one listed here, so
   * the bounds need the advanced view.
   */
  readonly viewOptionHelper = new ViewOptionHelper({
    bulkScore: ViewOption.Basic,
    bulkMinScore: ViewOption.Advanced,
    bulkMaxScore: ViewOption.Advanced,
  });
  /**
   * The ids are read through a function at validation time, so a later change of the selection
   * counts without building new validators.
   */
  readonly scoreValidators = [
    everyIdHasValue(() =>
      selectionIds(this.animalSelection, this.selectedAnimals, this.selectedPhysicalGroups),
    ),
  ];
  readonly dateTexts = RECORD_DATE_TEXTS;
  readonly scoreTexts = {
    required: 'record_form.validation.required',
    invalid_bounds: 'record_form.score.invalid_bounds',
    too_large: 'record_form.score.too_large',
    too_small: 'record_form.score.too_small',
  };
  private readonly viewOptions = inject(VIEW_OPTIONS_SERVICE);
  readonly viewOption$ = this.viewOptions.observeSelectedViewOption();
  private readonly scorer = inject(MOB_SCORER_SERVICE, { optional: true });

  constructor() {
    const observationDate = recordDateControl();
    // The score controls are class fields, which come into being only after super returns, so the
    // base class receives an empty group and the controls are added to it below.
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    // This is the same group that was handed to super, not a copy, so the controls added here also
    // belong to the value the base class works with.
    const inner = this.formControl as FormGroup;
    this.form = inner;
    inner.addControl('observationDate', observationDate);
    inner.addControl('score', this.bulkScoreFormControl);
    inner.addControl('minimumScore', this.bulkMinScoreFormControl);
    inner.addControl('maximumScore', this.bulkMaxScoreFormControl);
    inner.addControl('individualScores', this.individualScoreFormControl);
    this.individualScoreFormControl.addValidators(this.scoreValidators);
    // Starts with the per-animal control disabled, so its demand for a value per id does not make
    // a single score invalid.
    this.setScoreType('Bulk');
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Angular revalidates a changed control and its parents but not its siblings. A new bound
    // therefore needs this link for the mean to be checked again, until the form is destroyed.
    recheckMeanOnBounds(
      this.bulkScoreFormControl,
      this.bulkMinScoreFormControl,
      this.bulkMaxScoreFormControl,
      this.onDestroy$,
    );
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['animalSelection'] && this.animalSelection === 'mobs') this.viewOptions.hasAdvanced();
    // Passing the species into the stream is what makes the scales on offer change with it.
    if (changes['species']) this.species$.next(this.species);
    this.applySharedInputChanges(changes, this.form.controls.observationDate);
  }

  writeValue(record: RecordFormValue | null): void {
    const set = { emitEvent: false };
    if (!record) {
      // The inputs keep what they held: a new record of the same step often has the same score.
      this.recordId = keptId(null, 'recordId', this.recordId);
      this.setScoreType('Bulk');
      this.changeDetectorRef.markForCheck();
      return;
    }
    this.recordId = keptId(record, 'recordId', this.recordId);
    writeRecordDate(this.form.controls.observationDate, record, this.overrideObservationDate);
    const type = record['recordInputType'] as string | undefined;
    const stored = (field: string) => (record[field] as StoredValue | undefined) ?? null;
    // The mode is set before the values, so the controls that receive them are already the enabled
    // ones.
    this.setScoreType(isIndividualEntry(type) ? 'Individual' : 'Bulk');
    if (type === 'IndividualGroups' || type === 'Individual') {
      this.individualScoreFormControl.setValue(record['individualScores'] as AnimalValues, set);
    } else if (type === 'BulkGroups') {
      // The scale is taken from the stored mean, because the inputs for the bounds are not
      // rendered until one is known.
      const unit = stored('meanScore')?.user?.unit;
      if (unit) this.selectedScoreUnit$.next(unit);
      this.bulkMinScoreFormControl.setValue(stored('minimumScore'), set);
      this.bulkScoreFormControl.setValue(stored('meanScore'), set);
      this.bulkMaxScoreFormControl.setValue(stored('maximumScore'), set);
    } else {
      // Reached for a plain single score and also for a record with no type or an unfamiliar one;
      // a missing score becomes null.
      this.bulkScoreFormControl.setValue(stored('score'), set);
    }
    // The maximum was set after the mean, so the mean was last checked against the old maximum.
    // For a stored 2, 3 and 4 this second pass compares the 3 with both new bounds.
    this.bulkScoreFormControl.updateValueAndValidity(set);
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): RecordFormValue {
    // The values below are read from the controls themselves, not from the group's value, which
    // would leave out disabled controls.
    const value = this.baseRecordValue('score', this.form.controls.observationDate.value);
    const recordInputType = recordInputTypeOf(this.scoreType === 'Individual', this.animalSelection);
    value['recordInputType'] = recordInputType;
    if (recordInputType === 'Bulk') value['score'] = this.bulkScoreFormControl.value;
    else if (recordInputType === 'Individual' || recordInputType === 'IndividualGroups') {
      value['individualScores'] = this.individualScoreFormControl.value;
    }
    if (recordInputType === 'BulkGroups') {
      const [min, max] = [this.bulkMinScoreFormControl.value, this.bulkMaxScoreFormControl.value];
      // An empty bound is left off the record, whereas the mean is written even when it is null.
      if (min) value['minimumScore'] = min;
      value['meanScore'] = this.bulkScoreFormControl.value;
      if (max) value['maximumScore'] = max;
      value['groupLiveScoreData'] = this.mobScoreData;
    }
    if (recordInputType === 'BulkGroups' || recordInputType === 'IndividualGroups') {
      // Both mob shapes carry the selected mobs; a null selection becomes an empty object.
      value.physicalGroupIds = this.selectedPhysicalGroups ?? {};
    }
    return value;
  }

  override setDisabledState(disabled: boolean): void {
    super.setDisabledState(disabled);
    // A mode set while the form was disabled was only remembered. Applying it again after the base
    // class has enabled the form leaves just the controls of that mode enabled.
    if (!disabled) this.setScoreType(this.scoreType);
  }

  /**
   * The mean control validates itself while it is being created, before the fields for the bounds
   * and even its own field are assigned; the optional chaining covers that first run.
   */
  validateScore(): ValidationErrors | null {
    return validateBounds(
      this.bulkScoreFormControl?.value,
      this.bulkMinScoreFormControl?.value,
      this.bulkMaxScoreFormControl?.value,
    );
  }

  scoreLabel(): string {
    // One selected animal gets the plain label, two or more get the average label, and mobs get
    // the average label even when a single mob is selected.
    const many = this.animalSelection === 'mobs' || (this.selectedAnimals?.length ?? 0) > 1;
    return many ? 'record_form.score.average_score' : 'record_form.score.score';
  }

  scorerOffered(): boolean {
    return this.animalSelection === 'mobs' && Boolean(this.scorer?.available);
  }

  async openScorer(): Promise<void> {
    // The conditions for the button are checked again, so a call from elsewhere does nothing when
    // no scorer is available or animals are selected.
    if (!this.scorer || !this.scorerOffered()) return;
    const result = await this.scorer.launchScorer(this.species === 'Sheep');
    // No result, or a score that is missing or 0, leaves the present entries untouched.
    if (!result || typeof result.score !== 'number' || !result.score) return;
    // The scale already chosen wins; otherwise the first one for the species is used, which for
    // cattle is bcs9. Both streams have a current value, so neither wait stays open.
    const unit =
      (await firstValueFrom(this.selectedScoreUnit$)) ?? (await firstValueFrom(this.scoreUnits$))[0];
    // A value the scorer did not give becomes null, which also clears a bound entered earlier.
    const stored = (value: number | undefined) =>
      typeof value === 'number' && unit ? unitValue2StoredValue({ unit, value }) : null;
    // Publishing the fallback scale makes the inputs for the bounds appear with the values set
    // below.
    if (unit && !this.selectedScoreUnit$.value) this.selectedScoreUnit$.next(unit);
    // Copied, so that later changes to the scorer's own list do not reach the record.
    this.mobScoreData = [...result.scores];
    // The bounds go in first and silently. The mean set last is then validated against the new
    // bounds, and its event reports all three changes together.
    this.bulkMinScoreFormControl.setValue(stored(result.min), { emitEvent: false });
    this.bulkMaxScoreFormControl.setValue(stored(result.max), { emitEvent: false });
    this.bulkScoreFormControl.setValue(stored(result.score));
    this.changeDetectorRef.markForCheck();
  }

  /** Either individual shape is individual entry, any other is bulk; the mode not shown is not validated. */
  private setScoreType(type: string): void {
    // Set before the disabled check, so that a record loaded into a disabled form still shows the
    // right inputs and setDisabledState can apply the mode later.
    this.scoreType = isIndividualEntry(type) ? 'Individual' : 'Bulk';
    if (this.disabled) return;
    const individual = this.scoreType === 'Individual';
    for (const control of [
      this.bulkScoreFormControl,
      this.bulkMinScoreFormControl,
      this.bulkMaxScoreFormControl,
    ]) {
      // Angular leaves disabled controls out of a group's validation. Otherwise the required mean
      // would keep a complete per-animal entry invalid.
      if (individual) control.disable({ emitEvent: false });
      else control.enable({ emitEvent: false });
    }
    if (individual) this.individualScoreFormControl.enable({ emitEvent: false });
    else this.individualScoreFormControl.disable({ emitEvent: false });
    // Settles the validity of the whole group after the last switch, without reporting a change by
    // the user.
    this.formControl.updateValueAndValidity({ emitEvent: false });
  }
}

// Loading this module registers the form under its selector, which is how a record step can find
// it by name.
registerRecordStepForm('tm-score-record-form', ScoreRecordFormComponent);
