/*
 * Keeps the state of a form that edits several records at once, with a control for each step in a
 * FormRecord keyed by step id. Written records fill the shared date and selection controls, then
 * go into the step controls, or are held back while stepsConfigured is false. Reading goes the
 * other way and builds the records from the active steps. Changes of date, selected animals or
 * step values end in updateWarningContext, which the subclass supplies.
 */
import { ChangeDetectorRef, Directive, EventEmitter, inject, Input, Output } from '@angular/core';
import { FormControl, FormRecord, NgControl, Validators } from '@angular/forms';
import {
  BehaviorSubject,
  combineLatest,
  filter,
  firstValueFrom,
  map,
  takeUntil,
  type Observable,
} from 'rxjs';
import { RecordAvailabilityService } from '../../core/record-availability';
import { VIEW_OPTIONS_SERVICE, ViewOption } from '../../core/view-options';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import type { EsFilter } from '../../core/graphql-animal-transformer';
import { RecordFormControlBase, type RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import type { HeadCountSelection } from '../mob-head-count-selection/head-count-selection';
import type { MobDisplayInfo } from '../mob-head-count-selection/mob-head-count-selection-form.component';
import { RecordFormWarningService } from '../warnings/record-form-warning.service';
import { placeWrittenRecords, recordsOfSteps, type RecordGroupStep } from './record-group-steps';

type StepGroup = FormRecord<FormControl<unknown>>;

/** Fields of a written record that no record form edits; they come back unchanged. */
const CAPTURED_BASE_PROPERTIES = ['recordIdHistory', 'governmentTransactions'] as const;

/**
 * A record counts as transferred once its recordIdHistory has at least one key; a missing, null or
 * empty history gives false.
 */
const isTransferred = (record: RecordFormValue): boolean =>
  Object.keys((record['recordIdHistory'] as object | null | undefined) ?? {}).length > 0;

/**
 * What the record group form holds: its inputs, the shared date and selection, the steps in their
 * categories and one control per active step; and its value, written into and read out of those
 * controls. The warnings, the steps and the component build on it.
 */
@Directive()
export abstract class RecordGroupFormState extends RecordFormControlBase<RecordFormValue[]> {
  @Input() steps: readonly RecordGroupStep[] | null = null;
  @Input() animalSelection: 'individuals' | 'mobs' = 'individuals';
  @Input() species: string | null = null;
  @Input() focusAnimalId?: string;
  @Input() preSelectedAnimalIds?: readonly string[];
  @Input() editRecordId?: string;
  @Input() editRecordMobIds?: readonly string[];
  @Input() fixedAnimalSelection = false;
  @Input() recordGroupId?: string;
  @Input() governmentBody: string | null = null;
  @Input() governmentBodyTranslated: string | null = null;
  @Output() readonly speciesChange = new EventEmitter<string | null>();

  readonly group: StepGroup;
  readonly observationDateFormControl = new FormControl<Date | null>(new Date());
  readonly animalIdsFormControl = new FormControl<string[] | null>([]);
  readonly physicalGroupIdsFormControl = new FormControl<HeadCountSelection | null>(null);
  readonly selectedAnimals$ = new BehaviorSubject<readonly RecordFormAnimal[]>([]);
  readonly observationDate$ = new BehaviorSubject<Date | null>(this.observationDateFormControl.value);
  readonly selectedMobsDisplayInfos$ = new BehaviorSubject<MobDisplayInfo[]>([]);
  readonly governmentBody$ = new BehaviorSubject<string | null>(null);
  readonly recordSteps$ = new BehaviorSubject<readonly RecordGroupStep[]>([]);
  readonly queryInProgress$ = new BehaviorSubject<boolean>(false);
  readonly invalidAnimalsCount$ = new BehaviorSubject<number>(0);
  speciesFromSelection: string | null = null;

  stepOverridingAnimalSelection: RecordGroupStep | null = null;
  perAnimalSteps: RecordGroupStep[] = [];
  serialSteps: RecordGroupStep[] = [];
  optionalSteps: RecordGroupStep[] = [];
  activeSteps: RecordGroupStep[] = [];
  animalSelectionSpecies: string | null = null;
  animalSelectionAgeClasses: string[] | null = null;
  animalSelectionSex: string | null = null;
  animalSelectionMultiSelect = true;
  showAnimalSelection = false;
  selectorDisplayOptions = { age: false, currentLocation: false };
  mobShowDisplayInfo = { weight: false, locationId: false, animalUnits: false };
  showReadOnlyDate = false;
  firstRecordType: string | null = null;
  override overrideObservationDate = false;
  hideSharedObservationDate = false;
  additionalSelectionFilters: EsFilter[] = [];
  capturedBaseRecordProperties = new Map<string, Readonly<Record<string, unknown>>>();
  /**
   * Records written while there were no configured steps to place them in; writeValue fills this
   * instead of the step controls.
   */
  preStepsConfiguredCapturedRecords: RecordFormValue[] | null = null;
  stepsConfigured = false;
  anyTransferredRecords = false;

  protected readonly recordAvailability = inject(RecordAvailabilityService, { optional: true });
  protected readonly warningService = inject(RecordFormWarningService);
  protected readonly viewOptionsService = inject(VIEW_OPTIONS_SERVICE);
  /** Offered while a form of the group holds fields that only the advanced view shows. */
  readonly showAdvancedButton$: Observable<boolean>;

  constructor() {
    // Made in a local because `this` cannot be used before super returns, and the base class and
    // this one must share the same group.
    const group: StepGroup = new FormRecord<FormControl<unknown>>({});
    super(group, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.group = group;
    // The step forms, made after this one, say whether they have advanced fields.
    this.viewOptionsService.forgetAdvanced();
    this.showAdvancedButton$ = combineLatest([
      this.viewOptionsService.observeAdvancedAvailable(),
      this.viewOptionsService.observeSelectedViewOption(),
    ]).pipe(map(([available, option]) => available && option < ViewOption.Advanced));
    // The subject is updated first, so observationDate$ already holds the new date when
    // updateWarningContext runs.
    this.observationDateFormControl.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe((date) => {
      this.observationDate$.next(date);
      this.updateWarningContext();
      this.changeDetectorRef.markForCheck();
    });
    this.physicalGroupIdsFormControl.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe(() => this.changeDetectorRef.markForCheck());
    // A BehaviorSubject emits at once on subscription, so updateWarningContext runs during this
    // constructor, before the subclass's field initialisers. An implementation cannot count on its
    // own fields being set at that first call.
    this.selectedAnimals$.pipe(takeUntil(this.onDestroy$)).subscribe(() => {
      this.updateWarningContext();
      this.changeDetectorRef.markForCheck();
    });
    this.group.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe(() => this.updateWarningContext());
  }

  /**
   * Null is treated as an empty list: both selections are cleared, while the date and
   * recordGroupId keep their earlier values. The shared controls are set without events, so
   * writing them does not set off the valueChanges subscriptions made in the constructor.
   */
  writeValue(records: RecordFormValue[] | null): void {
    const written = records ?? [];
    // Keyed by recordId, with only the properties that are defined: a record that has just
    // governmentTransactions keeps that one, and a record with neither maps to an empty object.
    // The map is rebuilt on each write, so nothing from earlier records lingers.
    this.capturedBaseRecordProperties = new Map(
      written.map((record) => [
        record.recordId,
        Object.fromEntries(
          CAPTURED_BASE_PROPERTIES.filter((name) => record[name] !== undefined).map((name) => [
            name,
            record[name],
          ]),
        ),
      ]),
    );
    this.anyTransferredRecords = written.some(isTransferred);
    const first = written[0];
    if (first?.['recordGroupId']) this.recordGroupId = first['recordGroupId'] as string;
    if (first?.observationDate !== undefined) {
      this.observationDateFormControl.setValue(new Date(first.observationDate), { emitEvent: false });
      // The control was set without an event, so its subscription does not pass the date on;
      // without this line observationDate$ would keep the old one.
      this.observationDate$.next(this.observationDateFormControl.value);
    }
    // The shared selection is the union over all records, in order of first appearance: ['a', 'b']
    // and ['b', 'c'] give ['a', 'b', 'c'].
    const animalIds = [...new Set(written.flatMap((record) => record.animalIds ?? []))];
    this.animalIdsFormControl.setValue(animalIds, { emitEvent: false });
    // Unlike the animals, the mobs are not merged: the first record with a mob selection supplies
    // them. The spread gives the control an object of its own rather than the record's.
    const mobs = written.find((record) => record.physicalGroupIds)?.physicalGroupIds;
    this.physicalGroupIdsFormControl.setValue(mobs ? { ...mobs } : null, { emitEvent: false });
    if (!this.stepsConfigured) this.preStepsConfiguredCapturedRecords = written;
    else this._writeValueSetFormControlValues(written);
    // anyTransferredRecords may have changed above, and it decides which controls stay locked, so
    // the enabled state is worked out again. A disabled form is left as it is.
    if (!this.disabled) this.setDisabledState(false);
    this.changeDetectorRef.markForCheck();
  }

  _writeValueSetFormControlValues(records: readonly RecordFormValue[]): void {
    const values = placeWrittenRecords(records, this.stepOverridingAnimalSelection, this.perAnimalSteps);
    for (const [stepId, value] of values) {
      const control = this.group.controls[stepId];
      if (control) {
        // This one does emit, so the group's valueChanges subscription refreshes the warnings for
        // each step placed.
        control.setValue(value);
      } else {
        // A value for a step without a control is kept by adding a required control for it, rather
        // than being dropped.
        console.warn('FormGroup does not contain control for step', stepId);
        this.group.addControl(stepId, new FormControl<unknown>(value, Validators.required));
      }
    }
  }

  /**
   * Resolves once the chosen animals have been looked up: until then the step forms' records name none
   * of them, and a save would store records without their animals.
   */
  async selectionSettled(): Promise<void> {
    // The subject replays its current value, so this resolves without a further emission when no
    // lookup is running; otherwise it waits for the first false.
    await firstValueFrom(this.queryInProgress$.pipe(filter((busy) => !busy)));
  }

  /**
   * The shared date and selection controls are not read here; what they hold must already be in
   * the step values. An active step without a control yields undefined.
   */
  getValueFromForm(): RecordFormValue[] {
    return recordsOfSteps(
      this.activeSteps,
      (stepId) => this.group.controls[stepId]?.value,
      this.recordGroupId,
      this.capturedBaseRecordProperties,
    );
  }

  /**
   * Enabling opens all three shared controls and then locks again those that must stay closed. The
   * flags are read at the time of the call, so a later change of showAnimalSelection or
   * animalSelection takes effect only when this runs again. Events are suppressed because enable
   * and disable would otherwise emit valueChanges as if the user had edited something.
   */
  override setDisabledState(disabled: boolean): void {
    super.setDisabledState(disabled);
    if (disabled) {
      this.observationDateFormControl.disable({ emitEvent: false });
      this.animalIdsFormControl.disable({ emitEvent: false });
      this.physicalGroupIdsFormControl.disable({ emitEvent: false });
      return;
    }
    this.observationDateFormControl.enable({ emitEvent: false });
    this.animalIdsFormControl.enable({ emitEvent: false });
    this.physicalGroupIdsFormControl.enable({ emitEvent: false });
    if (this.anyTransferredRecords) this.observationDateFormControl.disable({ emitEvent: false });
    // At most one selection control stays open: with 'mobs' the animal control is locked, with
    // 'individuals' the mob control is. Transferred records, or a hidden selection, lock both.
    if (!this.showAnimalSelection || this.anyTransferredRecords) {
      this.animalIdsFormControl.disable({ emitEvent: false });
      this.physicalGroupIdsFormControl.disable({ emitEvent: false });
    } else if (this.animalSelection === 'mobs') {
      this.animalIdsFormControl.disable({ emitEvent: false });
    } else {
      this.physicalGroupIdsFormControl.disable({ emitEvent: false });
    }
  }

  /** Hands the warnings what the form holds now. */
  protected abstract updateWarningContext(): void;
}
