import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
  type OnChanges,
  type OnDestroy,
  type SimpleChanges,
} from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { FormControl, FormRecord, NgControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import {
  BehaviorSubject,
  combineLatest,
  filter,
  firstValueFrom,
  map,
  takeUntil,
  type Observable,
} from 'rxjs';
import { RecordAvailabilityService } from '../../core/record-availability/record-availability-service';
import { VIEW_OPTIONS_SERVICE } from '../../core/view-options/view-options-service';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import type { EsFilter } from '../../core/graphql-animal-transformer';
import { RecordFormControlBase, type RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { ViewOption } from '../../core/view-options/view-option';
import { AnimalSelectorInputComponent } from '../animal-selector/animal-selector-input.component';
import type { HeadCountSelection } from '../mob-head-count-selection/head-count-selection';
import {
  MobHeadCountSelectionFormComponent,
  type MobDisplayInfo,
} from '../mob-head-count-selection/mob-head-count-selection-form.component';
import {
  CompatibleForGovTransactionWarningGenerator,
  HasSubmittedGovTransactionWarningGenerator,
  HasSubmittedUpdateGovTransactionWarningGenerator,
} from '../warnings/gov-transaction-warning-generators';
import {
  AnimalInWithholdingWarningGenerator,
  AnimalOffFarmWarningGenerator,
} from '../warnings/animal-warning-generators';
import { RecordFormInlineWarningComponent } from '../warnings/record-form-inline-warning.component';
import { RecordFormWarningService } from '../warnings/record-form-warning.service';
import {
  categoriseSteps,
  OVERRIDING_STEP_TYPES,
  placeWrittenRecords,
  recordsOfSteps,
  type RecordGroupStep,
} from './record-group-steps';
import { RecordStepFormOutletDirective } from './record-step-form-outlet.directive';
import {
  recordStepFormComponent,
  stepFormPlacement,
  type StepFormInput,
} from '../../core/record-group-form/record-step-forms';

type StepGroup = FormRecord<FormControl<unknown>>;

/** Fields of a written record that no record form edits; they come back unchanged. */
const CAPTURED_BASE_PROPERTIES = ['recordIdHistory', 'governmentTransactions'] as const;

const isTransferred = (record: RecordFormValue): boolean =>
  Object.keys((record['recordIdHistory'] as object | null | undefined) ?? {}).length > 0;

/**
 * All the records of a record group in one form: one shared selection and date, one record form per
 * step. Its value is the list of the steps' records with their group and step ids.
 */
@Component({
  selector: 'tm-record-group-form',
  standalone: true,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    AnimalSelectorInputComponent,
    MobHeadCountSelectionFormComponent,
    RecordFormInlineWarningComponent,
    RecordStepFormOutletDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-record-group-form">
      @if (!hideSharedObservationDate) {
        <tm-ui-calendar
          class="tm-shared-date"
          [inputId]="'record-group-date' + inputId"
          label="record_form.date"
          [required]="true"
          [maxDate]="today"
          [formControl]="observationDateFormControl"
        />
      }
      @if (animalSelection === 'individuals' && !stepOverridingAnimalSelection && showAnimalSelection) {
        <tm-animal-selector-input
          id="animalIds"
          name="animalIds"
          [inputId]="'animalIds' + inputId"
          [label]="'record_form.common_animals'"
          [required]="true"
          [formControl]="animalIdsFormControl"
          [multiSelect]="animalSelectionMultiSelect"
          [focusAnimalId]="focusAnimalId"
          [observationDate]="observationDateFormControl.value"
          [sex]="animalSelectionSex"
          [species]="species"
          [displayOptions]="selectorDisplayOptions"
          [additionalSelectionFilters]="additionalSelectionFilters"
          (selectedAnimals)="selectedAnimals$.next($event)"
          (queryInProgress)="queryInProgress$.next($event)"
          (invalidAnimalsCount)="invalidAnimalsCount$.next($event)"
        />
        <tm-record-form-inline-warning type="AnimalOffFarm" />
        <tm-record-form-inline-warning type="AnimalInWithholding" />
      }
      @if (animalSelection === 'mobs' && showAnimalSelection) {
        <tm-mob-head-count-selection-form
          [inputId]="'mobs' + inputId"
          [formControl]="physicalGroupIdsFormControl"
          [recordType]="firstRecordType ?? undefined"
          [editRecordId]="editRecordId"
          [editRecordMobIds]="editRecordMobIds"
          [selectedDate]="observationDateFormControl.value"
          [hideHeadSuffixes]="false"
          [disableSelection]="fixedAnimalSelection"
          [filter]="{
            sex: animalSelectionSex,
            species: animalSelectionSpecies,
            ageClasses: animalSelectionAgeClasses,
          }"
          [showDisplayInfo]="mobShowDisplayInfo"
          (suggestDate)="observationDateFormControl.setValue($event)"
          (species)="selectionSpecies($event)"
          (selectedMobsDisplayInfos)="selectedMobsDisplayInfos$.next($event)"
        />
      }
      @for (step of activeSteps; track step.recordGroupStepId) {
        <section
          class="tm-record-step"
          [attr.data-step-id]="step.recordGroupStepId"
          [attr.data-step-type]="step.type"
        >
          <tm-record-form-inline-warning
            type="CompatibleForGovTransaction"
            [scope]="step.recordGroupStepId"
          />
          @if (formOf(step); as form) {
            <ng-container
              [tmRecordStepForm]="form"
              [tmRecordStepFormControl]="controlOf(step)"
              [tmRecordStepFormInputs]="inputsOf(step)"
              [tmRecordStepFormOutputs]="
                step === stepOverridingAnimalSelection ? overridingOutputs : noOutputs
              "
            />
          }
          @if (step.optional && step !== stepOverridingAnimalSelection) {
            <button
              type="button"
              class="tm-remove-optional-step"
              [attr.id]="'optional-' + step.type + '-step-remove'"
              [disabled]="disabled"
              (click)="removeOptionalStep(step.recordGroupStepId)"
            >
              {{ 'individual_animal_management.form.optional_steps.remove' | translate }}
            </button>
          }
        </section>
      }
      @for (step of optionalSteps; track step.recordGroupStepId) {
        @let typeName = 'record_form.record_type.' + step.type | translate;
        <div
          class="tm-add-optional-step"
          [attr.id]="'optional-' + step.type + '-step-btn-desktop'"
          (click)="addOptionalStep(step.recordGroupStepId)"
        >
          +
          {{
            'individual_animal_management.form.optional_steps.click_to_add' | translate: { type: typeName }
          }}
        </div>
        <button
          type="button"
          [attr.id]="'optional-' + step.type + '-step-btn-mobile'"
          [disabled]="disabled"
          (click)="addOptionalStep(step.recordGroupStepId)"
        >
          {{ 'individual_animal_management.form.optional_steps.add' | translate: { type: typeName } }}
        </button>
      }
      @if (showAdvancedButton$ | async) {
        <button type="button" class="tm-show-advanced" (click)="showAdvanced()">
          {{ 'mobs.records.form.show_advanced' | translate }}
        </button>
      }
    </div>
  `,
})
export class RecordGroupFormComponent
  extends RecordFormControlBase<RecordFormValue[]>
  implements OnChanges, OnDestroy
{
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
  preStepsConfiguredCapturedRecords: RecordFormValue[] | null = null;
  stepsConfigured = false;
  anyTransferredRecords = false;

  unsubscribeWarningAnimalOffFarm?: () => void;
  unsubscribeWarningHasSubmittedGovTransaction?: () => void;
  unsubscribeWarningCompatibleForGovTransaction?: () => void;
  unsubscribeWarningHasSubmittedUpdateGovTransaction?: () => void;
  unsubscribeWarningAnimalInWithholding?: () => void;

  private readonly recordAvailability = inject(RecordAvailabilityService, { optional: true });
  private readonly warningService = inject(RecordFormWarningService);
  private readonly viewOptionsService = inject(VIEW_OPTIONS_SERVICE);
  /** Offered while a form of the group holds fields that only the advanced view shows. */
  readonly showAdvancedButton$: Observable<boolean>;

  constructor() {
    const group: StepGroup = new FormRecord<FormControl<unknown>>({});
    super(group, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.group = group;
    // The step forms, made after this one, say whether they have advanced fields.
    this.viewOptionsService.forgetAdvanced();
    this.showAdvancedButton$ = combineLatest([
      this.viewOptionsService.observeAdvancedAvailable(),
      this.viewOptionsService.observeSelectedViewOption(),
    ]).pipe(map(([available, option]) => available && option < ViewOption.Advanced));
    this.observationDateFormControl.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe((date) => {
      this.observationDate$.next(date);
      this.updateWarningContext();
      this.changeDetectorRef.markForCheck();
    });
    this.physicalGroupIdsFormControl.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe(() => this.changeDetectorRef.markForCheck());
    this.selectedAnimals$.pipe(takeUntil(this.onDestroy$)).subscribe(() => {
      this.updateWarningContext();
      this.changeDetectorRef.markForCheck();
    });
    this.group.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe(() => this.updateWarningContext());
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['governmentBody']) this.governmentBody$.next(this.governmentBody);
    if (changes['steps'] || changes['animalSelection']) {
      this.updateFlagsBasedOnSteps();
      this.updateSteps();
    }
    // The animals, or the mobs, the form was opened for are the shared selection until the user or a
    // record says else. A mob chosen this way waits for its head count.
    const preSelected = this.preSelectedAnimalIds ?? [];
    if (changes['preSelectedAnimalIds'] && preSelected.length) {
      if (this.animalSelection === 'mobs') {
        if (!Object.keys(this.physicalGroupIdsFormControl.value ?? {}).length) {
          // No count yet: the selection shows the mob with its count left empty.
          const chosen = Object.fromEntries(preSelected.map((id) => [id, null]));
          this.physicalGroupIdsFormControl.setValue(chosen as unknown as HeadCountSelection);
        }
      } else if (!this.animalIdsFormControl.value?.length) {
        this.animalIdsFormControl.setValue([...preSelected]);
      }
    }
  }

  override ngOnDestroy(): void {
    this.unsubscribeWarningGenerators();
    super.ngOnDestroy();
  }

  updateFlagsBasedOnSteps(): void {
    const steps = this.steps ?? [];
    const types = new Set(steps.map((step) => step.type));
    const limits = this.recordAvailability?.returnLimitationsGivenSteps(this.animalSelection, steps);
    this.animalSelectionSpecies = (limits?.species as string | null | undefined) ?? null;
    this.animalSelectionAgeClasses = limits?.ageClasses ? [...(limits.ageClasses as Iterable<string>)] : null;
    this.animalSelectionSex = (limits?.sex as string | null | undefined) ?? null;
    this.animalSelectionMultiSelect = !limits?.singleAnimalRecord;
    this.showAnimalSelection =
      steps.length > 0 && !steps.some((step) => OVERRIDING_STEP_TYPES.has(step.type));
    this.selectorDisplayOptions = {
      age: types.has('sale'),
      currentLocation: types.has('locationChanged') || types.has('feed'),
    };
    this.mobShowDisplayInfo = {
      weight: types.has('sale') || types.has('transferOffFarm') || types.has('feed'),
      locationId: types.has('feed') || types.has('death'),
      animalUnits: types.has('feed'),
    };
    this.showReadOnlyDate = steps.length > 1;
    this.firstRecordType = steps[0]?.type ?? null;
  }

  updateSteps(): void {
    this.recordSteps$.next(this.steps ?? []);
    this.updateStepCategories();
    this.updateFormGroupForSteps();
    this.updateAdditionalSelectionFilters();
    this.registerWarningGenerators();
    this.setDisabledState(this.activeSteps.length === 0);
    this.stepsConfigured = true;
    const waiting = this.preStepsConfiguredCapturedRecords;
    this.preStepsConfiguredCapturedRecords = null;
    if (waiting) this._writeValueSetFormControlValues(waiting);
    this.updateWarningContext();
    this.changeDetectorRef.markForCheck();
  }

  updateStepCategories(): void {
    const held = new Set(
      Object.entries(this.group.controls)
        .filter(([, control]) => control.value !== null && control.value !== undefined)
        .map(([id]) => id),
    );
    const categories = categoriseSteps(this.steps ?? [], held);
    this.stepOverridingAnimalSelection = categories.stepOverridingAnimalSelection;
    this.perAnimalSteps = categories.perAnimalSteps;
    this.serialSteps = categories.serialSteps;
    this.optionalSteps = categories.optionalSteps;
    this.overrideObservationDate = categories.overrideObservationDate;
    this.hideSharedObservationDate = categories.hideSharedObservationDate;
    this.showAnimalSelection = categories.showAnimalSelection;
  }

  updateFormGroupForSteps(): void {
    const active = [
      ...(this.stepOverridingAnimalSelection ? [this.stepOverridingAnimalSelection] : []),
      ...this.serialSteps,
    ];
    const activeIds = new Set(active.map((step) => step.recordGroupStepId));
    for (const step of this.activeSteps) {
      if (!activeIds.has(step.recordGroupStepId))
        this.group.removeControl(step.recordGroupStepId, { emitEvent: false });
    }
    for (const step of active) {
      if (!this.group.contains(step.recordGroupStepId)) {
        this.group.addControl(step.recordGroupStepId, new FormControl<unknown>(null), { emitEvent: false });
      }
    }
    this.activeSteps = active;
    this.group.updateValueAndValidity();
  }

  /**
   * Further limits of the animals offered: a wean step offers the animals not weaned yet. An edited
   * record keeps its animals, which the limit would hide.
   */
  updateAdditionalSelectionFilters(): void {
    const weaning = (this.steps ?? []).some((step) => step.type === 'wean');
    this.additionalSelectionFilters =
      weaning && !this.editRecordId ? [{ 'state.weaned': { $ne: true } }] : [];
  }

  addOptionalStep(recordGroupStepId: string): void {
    const step = this.optionalSteps.find((optional) => optional.recordGroupStepId === recordGroupStepId);
    if (this.disabled || !step) return;
    this.optionalSteps = this.optionalSteps.filter((optional) => optional !== step);
    this.serialSteps = [...this.serialSteps, step];
    this.activeSteps = [...this.activeSteps, step];
    const control = new FormControl<unknown>(null);
    if (this.ngControl?.control?.touched) control.markAllAsTouched();
    this.group.addControl(recordGroupStepId, control);
    this.changeDetectorRef.markForCheck();
  }

  removeOptionalStep(recordGroupStepId: string): void {
    const step = this.serialSteps.find((serial) => serial.recordGroupStepId === recordGroupStepId);
    if (this.disabled || !step?.optional) return;
    this.serialSteps = this.serialSteps.filter((serial) => serial !== step);
    this.optionalSteps = [...this.optionalSteps, step];
    this.activeSteps = [
      ...(this.stepOverridingAnimalSelection ? [this.stepOverridingAnimalSelection] : []),
      ...this.serialSteps,
    ];
    this.group.removeControl(recordGroupStepId);
    this.changeDetectorRef.markForCheck();
    setTimeout(() => this.group.updateValueAndValidity());
  }

  writeValue(records: RecordFormValue[] | null): void {
    const written = records ?? [];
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
      this.observationDate$.next(this.observationDateFormControl.value);
    }
    const animalIds = [...new Set(written.flatMap((record) => record.animalIds ?? []))];
    this.animalIdsFormControl.setValue(animalIds, { emitEvent: false });
    const mobs = written.find((record) => record.physicalGroupIds)?.physicalGroupIds;
    this.physicalGroupIdsFormControl.setValue(mobs ? { ...mobs } : null, { emitEvent: false });
    if (!this.stepsConfigured) this.preStepsConfiguredCapturedRecords = written;
    else this._writeValueSetFormControlValues(written);
    if (!this.disabled) this.setDisabledState(false);
    this.changeDetectorRef.markForCheck();
  }

  _writeValueSetFormControlValues(records: readonly RecordFormValue[]): void {
    const values = placeWrittenRecords(records, this.stepOverridingAnimalSelection, this.perAnimalSteps);
    for (const [stepId, value] of values) {
      const control = this.group.controls[stepId];
      if (control) {
        control.setValue(value);
      } else {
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
    await firstValueFrom(this.queryInProgress$.pipe(filter((busy) => !busy)));
  }

  getValueFromForm(): RecordFormValue[] {
    return recordsOfSteps(
      this.activeSteps,
      (stepId) => this.group.controls[stepId]?.value,
      this.recordGroupId,
      this.capturedBaseRecordProperties,
    );
  }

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
    if (!this.showAnimalSelection || this.anyTransferredRecords) {
      this.animalIdsFormControl.disable({ emitEvent: false });
      this.physicalGroupIdsFormControl.disable({ emitEvent: false });
    } else if (this.animalSelection === 'mobs') {
      this.animalIdsFormControl.disable({ emitEvent: false });
    } else {
      this.physicalGroupIdsFormControl.disable({ emitEvent: false });
    }
  }

  unsubscribeWarningGenerators(): void {
    for (const name of [
      'unsubscribeWarningAnimalOffFarm',
      'unsubscribeWarningHasSubmittedGovTransaction',
      'unsubscribeWarningCompatibleForGovTransaction',
      'unsubscribeWarningHasSubmittedUpdateGovTransaction',
      'unsubscribeWarningAnimalInWithholding',
    ] as const) {
      this[name]?.();
      this[name] = undefined;
    }
  }

  controlOf(step: RecordGroupStep): FormControl<unknown> {
    return this.group.controls[step.recordGroupStepId]!;
  }

  formOf(step: RecordGroupStep) {
    const placement = stepFormPlacement(
      step.type,
      step === this.stepOverridingAnimalSelection,
      this.animalSelection,
    );
    return placement ? recordStepFormComponent(placement.selector) : undefined;
  }

  /** The inputs of the step's form, as the placement tables name them. */
  inputsOf(step: RecordGroupStep): Record<string, unknown> {
    const overriding = step === this.stepOverridingAnimalSelection;
    const placement = stepFormPlacement(step.type, overriding, this.animalSelection);
    const date = this.observationDateFormControl.value;
    const inputs: Record<string, unknown> = {};
    const given: Record<StepFormInput, () => void> = {
      date: () => Object.assign(inputs, { overrideObservationDate: true, observationDate: date }),
      sharedDate: () => Object.assign(inputs, { observationDate: date }),
      woolHarvestDate: () =>
        Object.assign(inputs, {
          overrideObservationDate: this.overrideObservationDate,
          observationDate: date,
        }),
      species: () => (inputs['species'] = this.species ?? this.speciesFromSelection),
      hostSpecies: () => (inputs['species'] = this.species),
      animals: () => (inputs['selectedAnimals'] = this.selectedAnimals$.value),
      mobs: () => (inputs['selectedPhysicalGroups'] = this.physicalGroupIdsFormControl.value),
      mobRows: () => (inputs['selectedPhysicalGroupSummaries'] = this.selectedMobsDisplayInfos$.value),
      scheme: () => (inputs['governmentBody'] = this.governmentBody$.value),
      selection: () => (inputs['animalSelection'] = this.animalSelection),
      showReadOnlyDate: () => (inputs['showReadOnlyDate'] = this.showReadOnlyDate),
      focusAnimalId: () => (inputs['focusAnimalId'] = this.focusAnimalId),
      preSelectedAnimalIds: () => (inputs['preSelectedAnimalIds'] = this.preSelectedAnimalIds),
      perAnimalSteps: () => (inputs['perAnimalSteps'] = this.perAnimalSteps),
      medicine: () =>
        Object.assign(inputs, {
          medicine: step.extraData?.medicine,
          preventMultiBatch: step.extraData?.preventMultiBatch,
        }),
      treatment: () =>
        (inputs['treatmentDefinedInTemplate'] = step.extraData?.treatmentDefinedInTemplate ?? false),
      observationIds: () =>
        (inputs['preselectedObservationIdsFromTemplate'] = step.extraData?.observationIds),
      isCreateStep: () => (inputs['isCreateStep'] = this.stepOverridingAnimalSelection?.type === 'create'),
    };
    for (const name of placement?.inputs ?? []) given[name]();
    inputs['inputId'] = step.recordGroupStepId;
    return inputs;
  }

  /** The latest day a record can be dated: today, as the device's clock has it. */
  get today(): Date {
    return new Date();
  }

  selectionSpecies(species: string | null): void {
    this.speciesFromSelection = species;
    this.speciesChange.emit(species);
  }

  /** The overriding step's form chooses or creates the animals, and the creation form their species. */
  readonly overridingOutputs: Readonly<Record<string, (value: unknown) => void>> = {
    selectedAnimals: (animals) => this.selectedAnimals$.next((animals as RecordFormAnimal[] | null) ?? []),
    selectedSpecies: (species) => this.selectionSpecies((species as string | null) ?? null),
  };
  readonly noOutputs: Readonly<Record<string, (value: unknown) => void>> = {};

  showAdvanced(): void {
    this.viewOptionsService.selectViewOption(ViewOption.Advanced);
  }

  private registerWarningGenerators(): void {
    this.unsubscribeWarningGenerators();
    this.unsubscribeWarningAnimalOffFarm = this.warningService.registerWarningGenerator(
      new AnimalOffFarmWarningGenerator(this.invalidAnimalsCount$),
    );
    this.unsubscribeWarningAnimalInWithholding = this.warningService.registerWarningGenerator(
      new AnimalInWithholdingWarningGenerator(),
    );
    this.unsubscribeWarningCompatibleForGovTransaction = this.warningService.registerWarningGenerator(
      new CompatibleForGovTransactionWarningGenerator(),
    );
    this.unsubscribeWarningHasSubmittedGovTransaction = this.warningService.registerWarningGenerator(
      new HasSubmittedGovTransactionWarningGenerator(),
    );
    this.unsubscribeWarningHasSubmittedUpdateGovTransaction = this.warningService.registerWarningGenerator(
      new HasSubmittedUpdateGovTransactionWarningGenerator(),
    );
  }

  private updateWarningContext(): void {
    const records = this.getValueFromForm();
    this.warningService.setContext({
      editMode: !!this.editRecordId || this.capturedBaseRecordProperties.size > 0,
      records,
      recordIdToStepId: Object.fromEntries(
        records.map((record) => [record.recordId, record['recordGroupStepId'] as string]),
      ),
      governmentBody: this.governmentBody,
      governmentBodyTranslated: this.governmentBodyTranslated ?? this.governmentBody,
      animalSelection: this.animalSelection,
      recordSteps: this.steps ?? [],
      selectedPhysicalGroups: this.physicalGroupIdsFormControl.value,
      selectedAnimals: this.selectedAnimals$.value,
      observationDate: this.observationDateFormControl.value?.getTime() ?? null,
    });
  }
}
