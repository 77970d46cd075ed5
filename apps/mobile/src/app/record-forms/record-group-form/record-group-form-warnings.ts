/*
 * Keeps five warning generators registered with the warning service and hands it a snapshot of the
 * form to judge. Each registration returns a function that ends it, kept in a field until the next
 * registration or the component's destruction. The steps class registers first and refreshes the
 * context afterwards, each time the steps are updated.
 */
import { Directive } from '@angular/core';
import {
  CompatibleForGovTransactionWarningGenerator,
  HasSubmittedGovTransactionWarningGenerator,
  HasSubmittedUpdateGovTransactionWarningGenerator,
} from '../warnings/gov-transaction-warning-generators';
import {
  AnimalInWithholdingWarningGenerator,
  AnimalOffFarmWarningGenerator,
} from '../warnings/animal-warning-generators';
import { RecordGroupFormState } from './record-group-form-state';

/** The warnings the record group form raises, and the context they judge: its records, animals and date. */
@Directive()
export abstract class RecordGroupFormWarnings extends RecordGroupFormState {
  unsubscribeWarningAnimalOffFarm?: () => void;
  unsubscribeWarningHasSubmittedGovTransaction?: () => void;
  unsubscribeWarningCompatibleForGovTransaction?: () => void;
  unsubscribeWarningHasSubmittedUpdateGovTransaction?: () => void;
  unsubscribeWarningAnimalInWithholding?: () => void;

  /**
   * Can be called repeatedly, since a cleared field is skipped. A new generator's field must be
   * added to this list, or its registration outlives the form.
   */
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

  protected registerWarningGenerators(): void {
    // Dropping the old registrations first keeps one of each: after two changes of steps there
    // were ten registrations, but five remain.
    this.unsubscribeWarningGenerators();
    // This generator gets the count as a stream, because the count is not part of the context
    // below.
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

  protected override updateWarningContext(): void {
    const records = this.getValueFromForm();
    // The context is a snapshot, so it must be set again after a change. Records r1 of step w and
    // r2 of step c give the map { r1: 'w', r2: 'c' }. Captured base properties count as editing
    // even without `editRecordId`, and an empty date is passed as null, otherwise as milliseconds.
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
