/*
 * Edits the pregnancy scan of single animals and translates between the stored record and the
 * form's controls: writeValue fills the controls without emitting, and getValueFromForm builds a
 * record from them. Two controls sit outside the form group, namely the choice of assessment,
 * mirrored in fetalAgeAssessment$, and the ids of the sire picker, beside the full sire held in
 * the form. The fetus count decides whether the fetal age can be entered. On loading, the module
 * registers the component under its selector, by which the per-animal steps look it up.
 */
import { AsyncPipe } from '@angular/common';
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
import { FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { PregnancyResult } from '@tarnholm/farm-domain-common';
import { BehaviorSubject, takeUntil } from 'rxjs';
import type { IndividualAnimal } from '../../core/individuals';
import { OnFarmStatus } from '../../core/individuals';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { RadioComponent } from '../../ui-kit/controls/radio.component';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import { AnimalSelectorInputComponent } from '../animal-selector/animal-selector-input.component';
import { barebones } from '../birthing/birthing-parentage';
import {
  keptId,
  RecordFormControlBase,
  type RecordFormValue,
} from '../../ui-kit/forms/record-form-control-base';
import { registerRecordStepForm } from '../../core/record-group-form';
import { recordDateControl, RECORD_DATE_TEXTS } from '../record-utils/record-date';
import { BASIC_FETAL_AGE_ESTIMATES } from '../../core/pregnancy-scan';

/**
 * Which of the two fetal age fields is in use: a number of days, one of the fixed estimates, or
 * neither.
 */
export type FetalAgeAssessment = 'none' | 'basic' | 'days';

/** The fetus count that stands for "scan again". */
const RECHECK_FETUS_COUNT = -1;

/**
 * The sire as the form holds it. The fertility links travel with it, so they last as long as the
 * same sire is kept.
 */
export interface ScanSire {
  animalId: string | null;
  vid: string | null;
  eid: string | null;
  name: string | null;
  relatedRecords: unknown[];
}

interface ParentageEntry {
  parentType?: string;
  parentAnimalId?: string | null;
  parentAnimalIdentity?: { vid?: string | null; eid?: string | null; name?: string | null } | null;
}

/**
 * Matches the enum's value and also the plain text, should the two differ.
 */
const isRecheck = (result: unknown): boolean => result === PregnancyResult.ReCheck || result === 'ReCheck';

/** The sire of a stored scan: its first "Sire" parentage entry, with the record's fertility links. */
function sireOfScan(record: Readonly<Record<string, unknown>>): ScanSire | null {
  const parentage = (record['parentage'] as ParentageEntry[] | undefined) ?? [];
  const sire = parentage.find((entry) => entry.parentType === 'Sire');
  if (!sire) return null;
  // An entry without an identity still gives a sire, known by its id alone.
  const identity = sire.parentAnimalIdentity ?? {};
  return {
    animalId: sire.parentAnimalId ?? null,
    vid: identity.vid ?? null,
    eid: identity.eid ?? null,
    name: identity.name ?? null,
    relatedRecords: [...((record['relatedFertilityRecords'] as unknown[] | undefined) ?? [])],
  };
}

/** The pregnancy scan of one or more single animals: fetuses seen (or scan again), the fetal age and the sire. */
@Component({
  selector: 'tm-pregnancy-scan-individuals-record-form',
  standalone: true,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    NumberInputComponent,
    RadioComponent,
    AnimalSelectorInputComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-pregnancy-scan-record-form" [formGroup]="form">
      @if (!overrideObservationDate) {
        <tm-ui-calendar
          [inputId]="'scanObservationDate-' + inputId"
          name="scanObservationDate"
          label="record_form.pregnancy_scan.observation_date"
          appendTo="body"
          [showTime]="true"
          [required]="true"
          [minDate]="latestAnimalBirthDate"
          [maxDate]="maxDate"
          [validatorTexts]="dateTexts"
          formControlName="observationDate"
        />
      }
      <tm-ui-radio
        [inputId]="'fetusCount-' + inputId"
        label="record_form.pregnancy_scan.fetus_count"
        [options]="fetusCountOptions"
        formControlName="fetusCount"
      />
      <tm-ui-radio
        [inputId]="'fetalAgeAssessment-' + inputId"
        label="record_form.pregnancy_scan.fetal_age_assessment"
        [options]="assessmentOptions"
        [formControl]="assessmentControl"
      />
      @switch (fetalAgeAssessment$ | async) {
        @case ('days') {
          <tm-ui-number-input
            [inputId]="'fetalAge-' + inputId"
            label="record_form.pregnancy_scan.fetal_age_days_label"
            formControlName="fetalAge"
          />
        }
        @case ('basic') {
          <tm-ui-radio
            [inputId]="'basicFetalAgeEstimate-' + inputId"
            [options]="basicEstimateOptions"
            formControlName="basicFetalAgeEstimate"
          />
        }
      }
      <tm-animal-selector-input
        [inputId]="'sire-' + inputId"
        label="record_form.pregnancy_scan.sire"
        [multiSelect]="false"
        sex="Male"
        [species]="species"
        [onFarmStatus]="allAnimals"
        [observationDate]="form.controls.observationDate.value"
        [formControl]="sireIds"
        (selectedAnimals)="sireSelected($event)"
      />
      @if (form.controls.sire.value; as sire) {
        <p class="tm-scan-sire">
          {{ 'record_form.pregnancy_scan.sire' | translate }}:
          {{ sire.vid || sire.eid || sire.name || sire.animalId }}
        </p>
      }
    </div>
  `,
})
export class PregnancyScanIndividualsRecordFormComponent
  extends RecordFormControlBase<RecordFormValue>
  implements OnChanges, OnInit
{
  @Input() species: string | null = null;

  readonly form = new FormGroup({
    observationDate: recordDateControl(),
    fetusCount: new FormControl<number | null>(null),
    fetalAge: new FormControl<number | null>(null),
    basicFetalAgeEstimate: new FormControl<string | null>(null),
    sire: new FormControl<ScanSire | null>(null),
  });
  /**
   * Starts with the id from the base class; writeValue sends out later ones.
   */
  readonly recordId$ = new BehaviorSubject<string>(this.recordId);
  readonly fetalAgeAssessment$ = new BehaviorSubject<FetalAgeAssessment>('none');
  readonly selectedAnimals$ = new BehaviorSubject<readonly RecordFormAnimal[]>([]);
  /**
   * Not part of the record, so it stays outside the form and its changes are reported by
   * updateFetalAgeAssessment.
   */
  readonly assessmentControl = new FormControl<FetalAgeAssessment>('none', { nonNullable: true });
  /** The sire picker's value: the chosen sire's id, or none. */
  readonly sireIds = new FormControl<string[]>([], { nonNullable: true });
  readonly allAnimals = OnFarmStatus.All;
  /**
   * The values are -1 for a recheck and then 0 to 4. Zero is a real answer, not pregnant, and
   * differs from null, which is no answer yet.
   */
  readonly fetusCountOptions: readonly KitOption<number>[] = [
    { label: 'record_form.pregnancy_scan.recheck', value: RECHECK_FETUS_COUNT },
    ...[0, 1, 2, 3, 4].map((count) => ({
      label: `record_form.pregnancy_scan.fetuses_${count}`,
      value: count,
    })),
  ];
  readonly assessmentOptions: readonly KitOption<FetalAgeAssessment>[] = (
    ['none', 'basic', 'days'] as const
  ).map((value) => ({ label: `record_form.pregnancy_scan.fetal_age_${value}`, value }));
  readonly basicEstimateOptions: readonly KitOption<string>[] = BASIC_FETAL_AGE_ESTIMATES.map((value) => ({
    label: `record_form.pregnancy_scan.basic_estimate.${value}`,
    value,
  }));
  readonly dateTexts = RECORD_DATE_TEXTS;

  constructor() {
    // Fields such as form do not exist before super returns, so the base class starts with an
    // empty group that is filled right after.
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    const inner = this.formControl as FormGroup;
    // Adding a control makes the inner group its parent, so later changes bubble up there and not
    // to form. Read single controls through form.controls rather than relying on form.value.
    for (const [name, control] of Object.entries(this.form.controls)) inner.addControl(name, control);
    // There is no count yet, so the fetal age starts switched off.
    this.followFetusCount();
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // These subscriptions hear edits only, because writeValue sets the controls without events and
    // does the follow-up work itself.
    this.form.controls.fetusCount.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe(() => this.followFetusCount());
    this.assessmentControl.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((kind) => this.updateFetalAgeAssessment(kind));
    // Only the user's clearing drops the sire: a stored sire known by its tags alone has no id to pick.
    this.sireIds.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe((ids) => {
      if (ids.length === 0 && this.form.controls.sire.value) this.form.controls.sire.setValue(null);
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['selectedAnimals']) this.selectedAnimals$.next(this.selectedAnimals ?? []);
    this.applySharedInputChanges(changes, this.form.controls.observationDate);
  }

  updateFetalAgeAssessment(kind: FetalAgeAssessment): void {
    this.fetalAgeAssessment$.next(kind);
    // When the radio itself caused the call it already holds this kind. Otherwise it is moved
    // silently, so that its subscription does not call back here.
    if (this.assessmentControl.value !== kind) this.assessmentControl.setValue(kind, { emitEvent: false });
    // Going from 'days' to 'basic' leaves the typed days in their control but takes them out of
    // the record, so the value has to be reported anew.
    this.onValueChange();
  }

  /**
   * Follows the picker's animals. The sire already held stays as it is, with its fertility links, also
   * when the picker cannot find it at the scan's date; a newly picked sire has no links yet.
   */
  sireSelected(animals: readonly IndividualAnimal[]): void {
    // The picker selects a single animal, so the first id is the choice; an empty choice is
    // handled by the sireIds subscription.
    const [chosenId] = this.sireIds.value;
    if (chosenId === undefined || this.form.controls.sire.value?.animalId === chosenId) return;
    const chosen = barebones(animals.find((animal) => animal.animalId === chosenId));
    if (!chosen) return;
    const { animalId, vid, eid, name } = chosen;
    this.form.controls.sire.setValue({
      animalId,
      vid: vid ?? null,
      eid: eid ?? null,
      name: name ?? null,
      relatedRecords: [],
    });
  }

  /**
   * A null record leaves the controls as they are; only the record id is worked out and sent on.
   */
  writeValue(record: RecordFormValue | null): void {
    this.recordId = keptId(record, 'recordId', this.recordId);
    if (record) {
      // The kind is not stored but read from the field that is set, and days win if both are. A
      // fetal age of 0 counts as set and gives 'days'.
      const kind: FetalAgeAssessment = isSet(record['fetalAge'])
        ? 'days'
        : isSet(record['basicFetalAgeEstimate'])
          ? 'basic'
          : 'none';
      // Set directly, since updateFetalAgeAssessment would report a change in the middle of a
      // write.
      this.fetalAgeAssessment$.next(kind);
      this.assessmentControl.setValue(kind, { emitEvent: false });
      // Each field gets a value or null, because patchValue leaves a missing key untouched and the
      // last record would show through. A recheck is tested before the stored count and becomes
      // -1.
      this.form.patchValue(
        {
          observationDate:
            typeof record.observationDate === 'number' ? new Date(record.observationDate) : null,
          fetusCount: isRecheck(record['result'])
            ? RECHECK_FETUS_COUNT
            : ((record['fetusCount'] as number | undefined) ?? null),
          fetalAge: (record['fetalAge'] as number | undefined) ?? null,
          basicFetalAgeEstimate: (record['basicFetalAgeEstimate'] as string | undefined) ?? null,
          sire: sireOfScan(record),
        },
        { emitEvent: false },
      );
      const sireId = this.form.controls.sire.value?.animalId;
      // Must stay silent: an empty list sent out here would make the sireIds subscription drop the
      // sire just written.
      this.sireIds.setValue(sireId ? [sireId] : [], { emitEvent: false });
      // Comes after the patch so that the date shared by the host wins over the record's own.
      if (this.overrideObservationDate) {
        this.form.controls.observationDate.setValue(this.observationDate ?? null, { emitEvent: false });
      }
      // The patch sent no event, so the age controls are fitted to the new count here.
      this.followFetusCount();
      this.changeDetectorRef.markForCheck();
    }
    this.recordId$.next(this.recordId);
  }

  override setDisabledState(disabled: boolean): void {
    super.setDisabledState(disabled);
    // The picker's control is outside the form group and has to be switched on its own.
    if (disabled) this.sireIds.disable({ emitEvent: false });
    else this.sireIds.enable({ emitEvent: false });
    // Runs after the base class has done its switching, so that the fetus count has the last word
    // on the age controls.
    if (!disabled) this.followFetusCount();
  }

  getValueFromForm(): RecordFormValue {
    const controls = this.form.controls;
    const value = this.baseRecordValue('pregnancyScan', controls.observationDate.value);
    const count = controls.fetusCount.value;
    value['recordInputType'] = 'Bulk';
    // A count of -1 gives a recheck without a fetus count, 0 gives a count of 0 and not pregnant,
    // 2 gives a count of 2 and pregnant, and null gives neither field.
    if (count === RECHECK_FETUS_COUNT) value['result'] = PregnancyResult.ReCheck;
    else if (typeof count === 'number') {
      value['fetusCount'] = count;
      value['result'] = count > 0 ? PregnancyResult.Pregnant : PregnancyResult.NotPregnant;
    }
    // The fetal age only of a pregnant animal, and only in the way chosen.
    const kind = this.fetalAgeAssessment$.value;
    // A disabled control keeps its value, so days typed before the count went back to 0 are still
    // there and must be held back here.
    if (typeof count === 'number' && count > 0) {
      if (kind === 'days' && isSet(controls.fetalAge.value)) value['fetalAge'] = controls.fetalAge.value;
      if (kind === 'basic' && isSet(controls.basicFetalAgeEstimate.value)) {
        value['basicFetalAgeEstimate'] = controls.basicFetalAgeEstimate.value;
      }
    }
    const sire = controls.sire.value;
    if (sire) {
      // The reverse of sireOfScan, which reads these same fields back; a change to one needs the
      // same change in the other.
      value['parentage'] = [
        {
          parentType: 'Sire',
          parentAnimalId: sire.animalId,
          parentAnimalIdentity: { vid: sire.vid, eid: sire.eid, name: sire.name },
        },
      ];
      value['relatedFertilityRecords'] = [...sire.relatedRecords];
    }
    return value;
  }

  /** A fetal age is only entered for a pregnant animal. */
  private followFetusCount(): void {
    // Enabling the age controls now would open them for input while the rest of the form is
    // disabled.
    if (this.disabled) return;
    const count = this.form.controls.fetusCount.value;
    // A recheck (-1), 0 and null all count as not pregnant, so the age opens from a count of 1.
    const pregnant = typeof count === 'number' && count > 0;
    const ageControls = [this.form.controls.fetalAge, this.form.controls.basicFetalAgeEstimate];
    // The switching is silent because enabling or disabling would otherwise fire the valueChanges
    // of the assessment control and report a change that nobody made.
    for (const control of [...ageControls, this.assessmentControl]) {
      if (pregnant) control.enable({ emitEvent: false });
      else control.disable({ emitEvent: false });
    }
  }
}

/**
 * Zero counts as set, so a fetal age of 0 days is kept where a plain truth test would drop it; an
 * empty text counts as not set.
 */
function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

// Runs when this module is loaded, so the module must be imported before the form is looked up.
// The name has to equal the selector in the pregnancyScan row of PER_ANIMAL_STEP_FORMS.
registerRecordStepForm(
  'tm-pregnancy-scan-individuals-record-form',
  PregnancyScanIndividualsRecordFormComponent,
);
