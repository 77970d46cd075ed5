/** The record group form's screen: the shared date and selection, each step's form, and the optional steps. */
export const RECORD_GROUP_FORM_TEMPLATE = `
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
      <tm-optional-step-buttons
        [steps]="optionalSteps"
        [disabled]="disabled"
        (add)="addOptionalStep($event)"
      />
      @if (showAdvancedButton$ | async) {
        <button type="button" class="tm-show-advanced" (click)="showAdvanced()">
          {{ 'mobs.records.form.show_advanced' | translate }}
        </button>
      }
    </div>
`;
