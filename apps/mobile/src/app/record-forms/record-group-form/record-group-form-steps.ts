/*
 * Turns the configured steps into what the template renders, with one control in `group` for each
 * active step. When the steps or the kind of selection change, the component calls
 * updateFlagsBasedOnSteps and then updateSteps, which sorts the steps, matches the controls to
 * them, and only then writes records that were waiting. Adding or removing an optional step later
 * moves it between `optionalSteps` and `serialSteps` and keeps `activeSteps` and `group` in line.
 * For each active step the template asks formOf, controlOf and inputsOf, so `activeSteps` must
 * hold only steps that have a control.
 */
import { Directive } from '@angular/core';
import { FormControl } from '@angular/forms';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import { recordStepFormComponent, stepFormPlacement, type StepFormInput } from '../../core/record-group-form';
import { categoriseSteps, OVERRIDING_STEP_TYPES, type RecordGroupStep } from './record-group-steps';
import { RecordGroupFormWarnings } from './record-group-form-warnings';

/**
 * The record group form's steps: the flags and categories they set, adding and removing the optional
 * ones, and each step's form with the inputs and outputs it is given.
 */
@Directive()
export abstract class RecordGroupFormSteps extends RecordGroupFormWarnings {
  updateFlagsBasedOnSteps(): void {
    const steps = this.steps ?? [];
    const types = new Set(steps.map((step) => step.type));
    // Without `recordAvailability` there are no limits: species, age classes and sex become null
    // and multi-select stays on. An empty set of age classes still gives an empty list, not null.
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

  /**
   * The order matters: controls are built from the fresh categories, and the disabled state from
   * the active steps those controls belong to. An empty step list therefore disables the form, and
   * a later list with an active step enables it again.
   */
  updateSteps(): void {
    this.recordSteps$.next(this.steps ?? []);
    this.updateStepCategories();
    this.updateFormGroupForSteps();
    this.updateAdditionalSelectionFilters();
    this.registerWarningGenerators();
    this.setDisabledState(this.activeSteps.length === 0);
    this.stepsConfigured = true;
    // Records that came before the steps can be placed only now that the controls exist and
    // `stepsConfigured` is true. The field is cleared first, so a later change of steps does not
    // write the same records over newer input.
    const waiting = this.preStepsConfiguredCapturedRecords;
    this.preStepsConfiguredCapturedRecords = null;
    if (waiting) this._writeValueSetFormControlValues(waiting);
    this.updateWarningContext();
    this.changeDetectorRef.markForCheck();
  }

  updateStepCategories(): void {
    // Ids of the steps that already hold a record. This reads the group as the previous steps left
    // it, so it has to run before updateFormGroupForSteps removes controls.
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
    // Per-animal steps and optional steps not yet added get no control here. With birthing, weigh
    // and castrate, only birthing and castrate are active; the weigh records travel in the
    // birthing step's value.
    const active = [
      ...(this.stepOverridingAnimalSelection ? [this.stepOverridingAnimalSelection] : []),
      ...this.serialSteps,
    ];
    const activeIds = new Set(active.map((step) => step.recordGroupStepId));
    // Going from steps w and s to w and c drops s with its record, keeps w with its value and adds
    // c as null. These changes are silent, so listeners hear only the one update at the end, once
    // `activeSteps` matches the group.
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

  /**
   * A step is looked up among the optional ones only, so a second call with the same id finds
   * nothing and changes nothing.
   */
  addOptionalStep(recordGroupStepId: string): void {
    const step = this.optionalSteps.find((optional) => optional.recordGroupStepId === recordGroupStepId);
    if (this.disabled || !step) return;
    this.optionalSteps = this.optionalSteps.filter((optional) => optional !== step);
    this.serialSteps = [...this.serialSteps, step];
    // Set before addControl, which emits here: listeners then already find the step among the
    // active ones.
    this.activeSteps = [...this.activeSteps, step];
    const control = new FormControl<unknown>(null);
    // A host that was touched already shows its errors, so the new step's control starts touched
    // too.
    if (this.ngControl?.control?.touched) control.markAllAsTouched();
    this.group.addControl(recordGroupStepId, control);
    this.changeDetectorRef.markForCheck();
  }

  /**
   * Only a serial step marked optional can go; a required one is left alone. The step returns to
   * the end of the optional list, and its record is lost with its control, so adding it again
   * starts from null.
   */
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
    // removeControl has already updated the group once; this repeats the update in a later task,
    // after the current call has finished.
    setTimeout(() => this.group.updateValueAndValidity());
  }

  /**
   * Call this for active steps only: for any other step without a control the result is undefined,
   * whatever the type says.
   */
  controlOf(step: RecordGroupStep): FormControl<unknown> {
    return this.group.controls[step.recordGroupStepId]!;
  }

  /**
   * Undefined when the tables place no form, as for a birthing step that is not the overriding
   * one; the template then leaves the form out. The overriding step is recognised by object
   * identity, so pass the step itself, not a copy.
   */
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
    // A new object with the current values is built on each call, so the form sees a changed date
    // or selection when the template is next checked.
    const inputs: Record<string, unknown> = {};
    // Each entry runs only if the placement names it. The type demands an entry for every
    // StepFormInput, so a new input name does not compile until it is handled here.
    const given: Record<StepFormInput, () => void> = {
      date: () => Object.assign(inputs, { overrideObservationDate: true, observationDate: date }),
      sharedDate: () => Object.assign(inputs, { observationDate: date }),
      woolHarvestDate: () =>
        Object.assign(inputs, {
          overrideObservationDate: this.overrideObservationDate,
          observationDate: date,
        }),
      // Falls back to the species taken from the selection; `hostSpecies` fills the same input
      // without that fallback.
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
      // Asks about the overriding step of the group, not about the step whose inputs are being
      // built.
      isCreateStep: () => (inputs['isCreateStep'] = this.stepOverridingAnimalSelection?.type === 'create'),
    };
    for (const name of placement?.inputs ?? []) given[name]();
    inputs['inputId'] = step.recordGroupStepId;
    return inputs;
  }

  /**
   * Reached from the mob selection and from the overriding step's form; null clears the species
   * and is passed on to the host as well.
   */
  selectionSpecies(species: string | null): void {
    this.speciesFromSelection = species;
    this.speciesChange.emit(species);
  }

  /**
   * The overriding step's form chooses or creates the animals, and the creation form their species; a
   * save waits while it still looks up the animals chosen in it.
   */
  readonly overridingOutputs: Readonly<Record<string, (value: unknown) => void>> = {
    selectedAnimals: (animals) => this.selectedAnimals$.next((animals as RecordFormAnimal[] | null) ?? []),
    selectedSpecies: (species) => this.selectionSpecies((species as string | null) ?? null),
    queryInProgress: (running) => this.queryInProgress$.next(running === true),
  };
  /**
   * One shared empty object for the other steps, so their outputs never change the shared
   * selection and the binding keeps the same reference.
   */
  readonly noOutputs: Readonly<Record<string, (value: unknown) => void>> = {};
}
