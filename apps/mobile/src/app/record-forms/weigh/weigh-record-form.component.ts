/*
 * Edits one weigh record as a single form value that a host control writes and reads. Entry mode
 * and kind of selection together pick one of four record shapes: `Bulk`, `Individual`,
 * `BulkGroups` or `IndividualGroups`. Writing a record sets the mode and fills the controls of its
 * shape; setting the mode enables the controls that count and disables the others; reading builds
 * a new record from the controls in use. The mean of mobs depends on two bounds, so a changed
 * bound has to validate it again.
 */
import { ANIMAL_WEIGHT } from '@tarnholm/farm-domain/record-values';
import { ruleValidator } from '../../ui-kit/forms/value-rule-validators';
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
import {
  FormControl,
  FormGroup,
  NgControl,
  ReactiveFormsModule,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { MetricMass, UsMass, type StoredValue, type TmUnit } from '@tarnholm/units';
import { BehaviorSubject, takeUntil } from 'rxjs';
import { VIEW_OPTIONS_SERVICE } from '../../core/view-options';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { FeatureFlagDirective } from '../../ui-kit/controls/feature-flag.directive';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { ToggleComponent } from '../../ui-kit/controls/toggle.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { FeatureFlag } from '../../core/feature-utils';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import {
  keptId,
  RecordFormControlBase,
  type RecordFormValue,
} from '../../ui-kit/forms/record-form-control-base';
import { registerRecordStepForm } from '../../core/record-group-form';
import {
  recordDateControl,
  RECORD_DATE_TEXTS,
  selectionIds,
  writeRecordDate,
} from '../record-utils/record-date';
import { isIndividualEntry, recordInputTypeOf } from '../record-utils/record-input-type';
import { recheckMeanOnBounds, validateBounds } from '../record-utils/value-bounds';
import { everyIdHasValue, type AnimalValues } from './animal-values';
import { AnimalValuesWithUnitFormComponent } from './animal-values-with-unit-form.component';

export type AnimalSelection = 'individuals' | 'mobs';

/** A stored value with a number in it; the domain refuses a weigh record whose weight has none. */
function hasStoredNumber(value: unknown): boolean {
  // The cast checks nothing at run time, so the optional chaining has to cover null and a missing
  // `user`. A weight of 0 counts as a number, while NaN and a text such as '412' do not.
  const number = (value as StoredValue | null)?.user?.value;
  return typeof number === 'number' && Number.isFinite(number);
}

/**
 * `Validators.required` accepts an object whatever it holds, so a stored value without a number
 * would pass it; this check looks inside.
 */
const requiredStoredValue = (control: AbstractControl): ValidationErrors | null =>
  hasStoredNumber(control.value) ? null : { required: true };

/**
 * Order matters: the template hands the first unit, kilograms, to the table of single weights,
 * while the bulk inputs get the whole list.
 */
const WEIGHT_UNITS: readonly TmUnit[] = [MetricMass.kg, UsMass.lb];

/** One weigh record of the selection: one weight for all (a mean with bounds for mobs) or one per animal. */
@Component({
  selector: 'tm-weigh-record-form',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    CalendarComponent,
    ToggleComponent,
    UnitInputComponent,
    FeatureFlagDirective,
    AnimalValuesWithUnitFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-weigh-record-form" [formGroup]="form">
      @if (!overrideObservationDate) {
        <tm-ui-calendar
          [inputId]="'weighObservationDate-' + inputId"
          name="weighObservationDate"
          label="record_form.weigh.observation_date"
          appendTo="body"
          [showTime]="true"
          [required]="true"
          [minDate]="latestAnimalBirthDate"
          [maxDate]="maxDate"
          [validatorTexts]="dateTexts"
          formControlName="observationDate"
        />
      }
      @if (animalSelection !== 'mobs') {
        <ng-container *tmFeatureFlag="individualWeightsFlag">
          <tm-ui-toggle
            inputId="enter-mob-income-selection"
            [option1]="bulkOption"
            [option2]="individualOption"
            [formControl]="weighTypeControl"
          />
        </ng-container>
      }
      @if (weighType === 'Individual') {
        <tm-animal-values-with-unit-form
          [selectedAnimals]="selectedAnimals$.value"
          [userUnit]="weightUnits[0]"
          valueColumnTitle="record_form.weigh.weight"
          [valuesPerGroup]="animalSelection === 'mobs'"
          [validators]="validators"
          [rule]="weightRule"
          [formControl]="
            animalSelection === 'mobs' ? individualGroupsWeightFormControl : individualWeightFormControl
          "
        />
      } @else {
        <tm-ui-unit-input
          [inputId]="'weight-' + inputId"
          name="weight"
          [label]="animalSelection === 'mobs' ? 'record_form.weigh.mean_weight' : 'record_form.weigh.weight'"
          [units]="weightUnits"
          [formControl]="bulkWeightFormControl"
          [validatorTexts]="weightTexts"
        />
        @if (animalSelection === 'mobs') {
          <tm-ui-unit-input
            [inputId]="'min-weight-' + inputId"
            name="weightMin"
            label="record_form.weigh.weight_min"
            [units]="weightUnits"
            [formControl]="bulkMinWeightFormControl"
          />
          <tm-ui-unit-input
            [inputId]="'max-weight-' + inputId"
            name="weightMax"
            label="record_form.weigh.weight_max"
            [units]="weightUnits"
            [formControl]="bulkMaxWeightFormControl"
          />
        }
      }
    </div>
  `,
})
export class WeighRecordFormComponent
  extends RecordFormControlBase<RecordFormValue>
  implements OnChanges, OnInit
{
  /**
   * Decides the record's shape together with `weighType`. For mobs the template hides the mode
   * toggle, so their mode follows the record written.
   */
  @Input() animalSelection: AnimalSelection = 'individuals';
  @Input() selectedPhysicalGroups: Readonly<Record<string, number>> | null = null;

  readonly form: FormGroup<{ observationDate: FormControl<Date | null> }>;
  weighType = 'Bulk';
  /**
   * Stands outside the inner form, so a toggle reaches the host through the subscription in
   * `ngOnInit` and not as a change of the form.
   */
  readonly weighTypeControl = new FormControl<string>('Bulk', { nonNullable: true });
  /**
   * Angular already runs validators while the control is being built. `animalSelection` then still
   * has its default, so `validateWeight` returns before it needs the bound controls declared
   * below.
   */
  readonly bulkWeightFormControl = new FormControl<StoredValue | null>(null, [
    requiredStoredValue,
    ruleValidator(ANIMAL_WEIGHT),
    () => this.validateWeight(),
  ]);
  /**
   * Bounds carry no required check: a mob may be weighed without them, and `getValueFromForm`
   * leaves an empty one out.
   */
  readonly bulkMinWeightFormControl = new FormControl<StoredValue | null>(null, ruleValidator(ANIMAL_WEIGHT));
  readonly bulkMaxWeightFormControl = new FormControl<StoredValue | null>(null, ruleValidator(ANIMAL_WEIGHT));
  readonly individualWeightFormControl = new FormControl<AnimalValues | null>(null);
  readonly individualGroupsWeightFormControl = new FormControl<AnimalValues | null>(null);
  readonly selectedAnimals$ = new BehaviorSubject<readonly RecordFormAnimal[]>([]);
  /**
   * The inputs are not set yet when this field is built, so the ids are passed as a callback and
   * not as a list.
   */
  readonly validators = [
    everyIdHasValue(() =>
      selectionIds(this.animalSelection, this.selectedAnimals, this.selectedPhysicalGroups),
    ),
  ];
  readonly weightUnits = WEIGHT_UNITS;
  readonly weightRule = ANIMAL_WEIGHT;
  readonly individualWeightsFlag = FeatureFlag.INDIVIDUAL_RECORDS_WEIGH_ENTER_INDIVIDUAL_WEIGHTS;
  readonly bulkOption: KitOption<string> = { label: 'record_form.weigh.enter_bulk', value: 'Bulk' };
  readonly individualOption: KitOption<string> = {
    label: 'record_form.weigh.enter_individual',
    value: 'Individual',
  };
  readonly dateTexts = RECORD_DATE_TEXTS;
  readonly weightTexts = {
    required: 'record_form.validation.required',
    invalid_bounds: 'record_form.weigh.invalid_bounds',
    too_large: 'record_form.weigh.too_large',
    too_small: 'record_form.weigh.too_small',
  };
  private readonly viewOptions = inject(VIEW_OPTIONS_SERVICE);

  constructor() {
    const observationDate = recordDateControl();
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    // The same group as `inner` below, typed to show the date alone.
    this.form = this.formControl as FormGroup;
    this.form.addControl('observationDate', observationDate);
    // The entries of both modes live in the inner form so that each change reports the value; the
    // entries of the mode not shown are disabled and so neither validated nor reported.
    const inner = this.formControl as FormGroup;
    // These names only place the controls in the group. 'weight' also holds the mean of mobs,
    // which goes into the record as `meanWeight`.
    inner.addControl('weight', this.bulkWeightFormControl);
    inner.addControl('minimumWeight', this.bulkMinWeightFormControl);
    inner.addControl('maximumWeight', this.bulkMaxWeightFormControl);
    inner.addControl('individualWeights', this.individualWeightFormControl);
    inner.addControl('individualGroupsWeights', this.individualGroupsWeightFormControl);
    this.individualWeightFormControl.addValidators(this.validators);
    this.individualGroupsWeightFormControl.addValidators(this.validators);
    // Comes last because it switches the weight controls on or off and then validates the group
    // they have just joined.
    this.setWeighType('Bulk');
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Angular validates the control that changed and its parents, not its siblings. With a mean of
    // 400 kg, a new maximum of 390 kg would leave the mean looking valid without this
    // subscription.
    recheckMeanOnBounds(
      this.bulkWeightFormControl,
      this.bulkMinWeightFormControl,
      this.bulkMaxWeightFormControl,
      this.onDestroy$,
    );
    // `setWeighType` changes the controls silently, so the user's toggle asks for a report; the
    // other callers in this class do not.
    this.weighTypeControl.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((type) => this.setWeighType(type, true));
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['animalSelection'] && this.animalSelection === 'mobs') this.viewOptions.hasAdvanced();
    // The mode stays as it is, but which controls count depends on the kind of selection. Enabling
    // a control also validates it again, so the per-mob weights are checked against the newly
    // selected mobs.
    if (changes['animalSelection'] || changes['selectedPhysicalGroups']) this.setWeighType(this.weighType);
    this.applySharedInputChanges(changes, this.form.controls.observationDate);
    if (changes['selectedAnimals']) this.selectedAnimals$.next(this.selectedAnimals ?? []);
  }

  writeValue(record: RecordFormValue | null): void {
    const date = this.form.controls.observationDate;
    // A value written by the host must not come back to it as if the user had entered it.
    const set = { emitEvent: false };
    if (!record) {
      // After a record with id 'r-1' an emptied form stands for another record and needs another
      // id, while writing one record twice keeps its id.
      this.recordId = keptId(null, 'recordId', this.recordId);
      this.setWeighType('Bulk');
      this.bulkWeightFormControl.setValue(null, set);
      this.changeDetectorRef.markForCheck();
      return;
    }
    this.recordId = keptId(record, 'recordId', this.recordId);
    writeRecordDate(date, record, this.overrideObservationDate);
    const type = record['recordInputType'];
    // A record without `recordInputType` opens in bulk and takes the last branch below, which
    // reads `weight`.
    this.setWeighType(isIndividualEntry(type as string) ? 'Individual' : 'Bulk');
    const stored = (field: string) => (record[field] as StoredValue | undefined) ?? null;
    if (type === 'IndividualGroups') {
      this.individualGroupsWeightFormControl.setValue(record['individualWeights'] as AnimalValues, set);
    } else if (type === 'BulkGroups') {
      this.bulkMinWeightFormControl.setValue(stored('minimumWeight'), set);
      this.bulkWeightFormControl.setValue(stored('meanWeight'), set);
      this.bulkMaxWeightFormControl.setValue(stored('maximumWeight'), set);
    } else if (type === 'Individual') {
      this.individualWeightFormControl.setValue(record['individualWeights'] as AnimalValues, set);
    } else {
      this.bulkWeightFormControl.setValue(stored('weight'), set);
    }
    // The mean was validated when it was set, before the maximum had its new value. If the last
    // record's maximum was 390 kg and this one has mean 400 and maximum 450, the mean would keep a
    // false error without this second check.
    this.bulkWeightFormControl.updateValueAndValidity(set);
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): RecordFormValue {
    const value = this.baseRecordValue('weigh', this.form.controls.observationDate.value);
    const individual = this.weighType === 'Individual';
    const recordInputType = recordInputTypeOf(individual, this.animalSelection);
    value['recordInputType'] = recordInputType;
    // Only the fields of the shape in use are written. Values left in the other mode's controls
    // stay there but do not reach the record.
    if (recordInputType === 'Bulk') value['weight'] = this.bulkWeightFormControl.value;
    else if (recordInputType === 'Individual')
      value['individualWeights'] = this.individualWeightFormControl.value;
    else {
      value.physicalGroupIds = this.selectedPhysicalGroups ?? {};
      if (recordInputType === 'IndividualGroups') {
        value['individualWeights'] = this.individualGroupsWeightFormControl.value;
      } else {
        const min = this.bulkMinWeightFormControl.value;
        const max = this.bulkMaxWeightFormControl.value;
        // An empty bound is left out and not stored as null. The mean is written even when null;
        // the required check then keeps the form invalid.
        if (min) value['minimumWeight'] = min;
        value['meanWeight'] = this.bulkWeightFormControl.value;
        if (max) value['maximumWeight'] = max;
      }
    }
    return value;
  }

  override setDisabledState(disabled: boolean): void {
    super.setDisabledState(disabled);
    // Enabling a whole group in Angular also enables its children, so the controls of the hidden
    // mode have to be switched off again. The base call goes first because `setWeighType` stops
    // early while `disabled` is set.
    if (!disabled) this.setWeighType(this.weighType);
  }

  /** The mean of mobs within their bounds. */
  validateWeight(): ValidationErrors | null {
    if (this.animalSelection !== 'mobs') return null;
    return validateBounds(
      this.bulkWeightFormControl?.value,
      this.bulkMinWeightFormControl?.value,
      this.bulkMaxWeightFormControl?.value,
    );
  }

  /** Either individual shape is individual entry, any other is bulk. */
  setWeighType(type: string, report = false): void {
    this.weighType = isIndividualEntry(type) ? 'Individual' : 'Bulk';
    // Silent, or the subscription in `ngOnInit` would answer with a second call that reports a
    // change.
    if (this.weighTypeControl.value !== this.weighType) {
      this.weighTypeControl.setValue(this.weighType, { emitEvent: false });
    }
    // The mode is remembered but no control is touched, since enabling one would reopen part of a
    // disabled form. `setDisabledState` catches up later.
    if (this.disabled) return;
    const individual = this.weighType === 'Individual';
    const mobs = this.animalSelection === 'mobs';
    const enable = (control: AbstractControl, on: boolean) =>
      on ? control.enable({ emitEvent: false }) : control.disable({ emitEvent: false });
    // Bulk entry for individuals leaves the single weight on; bulk entry for mobs adds the two
    // bounds. Individual entry leaves exactly one of the two tables on.
    enable(this.bulkWeightFormControl, !individual);
    enable(this.bulkMinWeightFormControl, !individual && mobs);
    enable(this.bulkMaxWeightFormControl, !individual && mobs);
    enable(this.individualWeightFormControl, individual && !mobs);
    enable(this.individualGroupsWeightFormControl, individual && mobs);
    this.formControl.updateValueAndValidity({ emitEvent: false });
    this.changeDetectorRef.markForCheck();
    if (report) this.onValueChange();
  }
}

// Runs when the module is loaded, so importing this file is what makes the form available under
// its selector.
registerRecordStepForm('tm-weigh-record-form', WeighRecordFormComponent);
