/*
 * Handles what the user does in the step panel beyond filling in planned steps: skipping, removing
 * ad-hoc steps, writing a note and choosing extra observations. The two dialogs follow one path:
 * open a modal, wait for its dismissal, then apply the result, where a dismissal without data
 * changes nothing. Chosen observations go into a form control, and the subscription made by
 * setupAdhocObservations turns them into an ad-hoc record. Treatment steps draw their medicine
 * names and container stock from the treatment service, which seedTreatments fills.
 */
import { firstValueFrom } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { RecordGroupStepValue } from '../../core/contracts';
import {
  CommentEditorModal,
  type CommentEditorResult,
} from '../../ui-kit/comment-editor/comment-editor.modal';
import type { ContainersForTreatment } from './live-session-navigation';
import { ObservationSelectionModal } from '../../record-forms';
import type { TitledObservationDefinition } from '../../ui-kit/measures/measure-definition';
import { LiveSessionScanning } from './live-session-scanning';

const NOTE_RECORD_TYPE = 'note';

/** What the step panel does for the animal on show: its treatments, ad-hoc steps and observations, and its note. */
export abstract class LiveSessionStepPanel extends LiveSessionScanning {
  isTreatmentStep(step: RecordGroupStepValue): boolean {
    return step.type === 'animalTreatment' || step.type === 'singleBatchBulkTreatment';
  }

  /** The medicine title of a treatment step's setup. */
  medicineOf(step: RecordGroupStepValue): string {
    // The step's extra data is loosely typed, so the title is checked at run time; a missing or
    // non-text title gives an empty string.
    const title = (step.extraData?.['medicine'] as { title?: unknown } | undefined)?.title;
    return typeof title === 'string' ? title : '';
  }

  /** The medicines of the session's treatment steps. */
  medicineNames(): string[] {
    const seeded = this.treatments.getMedicineNames();
    // Names from the seeded treatments win. Otherwise the titles come from the steps, and the
    // filter drops the empty strings of steps without a medicine.
    return seeded.length ? seeded : this.steps.map((step) => this.medicineOf(step)).filter(Boolean);
  }

  /** The containers' stock, from the active inventory rows of the containers the setup chose. */
  protected async seedTreatments(entries: readonly ContainersForTreatment[]): Promise<void> {
    if (entries.length === 0) return;
    // Only objects with an id are looked up, as text: containers of { id: 5 } and null give just
    // '5'.
    const ids = entries.flatMap((entry) =>
      (entry.containers ?? []).flatMap((container) =>
        container && typeof container === 'object' && 'id' in container ? [String(container.id)] : [],
      ),
    );
    try {
      // Without an inventory service the treatments are seeded with no stock rows. A failed lookup
      // is reported and not thrown, so the caller carries on.
      this.treatments.seed(entries, (await this.inventory?.getActiveAnimalTreatmentsById(ids)) ?? []);
    } catch (error) {
      this.facade.reportError(error, 'LiveRecordSessionPage-seedTreatments');
    }
  }

  skipStep(skipped: boolean, stepId: string): void {
    this.skippedSteps$.next({ ...this.skippedSteps$.value, [stepId]: skipped });
  }

  removeAdhocStep(stepId: string): void {
    const records = this.liveRecordService.adhocRecords$.value ?? [];
    // Only the record leaves the list here; its form control goes when followAdhocRecords runs
    // with the shorter list.
    this.liveRecordService.adhocRecords$.next(
      records.filter((record) => record['recordGroupStepId'] !== stepId),
    );
  }

  async recordNoteAgainstCurrentAnimal(): Promise<void> {
    // The field holds the modal while it is open, so a further tap then opens no second editor.
    if (this.commentPopover) return;
    const modal = await this.modals.create({
      component: CommentEditorModal,
      componentProps: { comment: this.note ? { comment: this.note.note } : undefined },
      cssClass: 'tm-action-modal tm-more-action-modal tm-action-modal-fixed',
      showBackdrop: true,
    });
    this.commentPopover = modal;
    await modal.present();
    const { data } = await modal.onDidDismiss<CommentEditorResult>();
    this.commentPopover = null;
    this.applyNoteResult(data);
  }

  /** A new note sends the feature's event; an edit or a deletion sends none. */
  applyNoteResult(data: CommentEditorResult): void {
    if (!data) return;
    if ('delete' in data) {
      this.note = null;
    } else if (this.note) {
      this.note.note = data.text;
    } else {
      // A note needs an animal to belong to. The loaded animal's id comes first, then the
      // identifier's, and with neither no note is made.
      const animalId = this.animal$.value?.animalId ?? this.animalIdentifier$.value?.animalId;
      if (!animalId) return;
      this.note = {
        observationDate: Date.now(),
        animalIds: [animalId],
        recordGroupId: this.recordGroupId$.value ?? '',
        recordId: uuidv4(),
        recordType: NOTE_RECORD_TYPE,
        authorId: this.stateCache.getCurrentUserId(),
        note: data.text,
      };
      this.facade.trackAnalyticsFeatureEvent('IAM', 'Live Session Note', 'Created', {
        animalRecordType: 'IAM',
      });
    }
    // The note is a plain field whose change emits nothing, so an OnPush view has to be marked to
    // show it.
    this.changeDetector.markForCheck();
  }

  /**
   * The user ticks the observations to record for the current animal alone; the planned observation
   * step shows them, or without one an inline ad-hoc observation step is added for them.
   */
  async chooseAdhocObservations(): Promise<void> {
    const definitions = this.observationDefinitions
      ? await firstValueFrom(this.observationDefinitions, { defaultValue: [] })
      : [];
    const observations = definitions.filter(
      (definition): definition is TitledObservationDefinition => 'id' in definition && 'type' in definition,
    );
    // The translated text serves both as category key and as key of the observations, so the two
    // must stay the same string.
    const category = this.translator.instant('live_session.adhoc_observation.category');
    const modal = await this.modals.create({
      component: ObservationSelectionModal,
      componentProps: {
        categoryKeys: [category],
        observations: { [category]: observations },
        initialSelection: this.selectedAdhocObservationsFormControl.value.filter(
          (choice): choice is string => typeof choice === 'string',
        ),
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string[] | null>();
    // An empty array is a real answer and clears the choice, while a dismissal without an array
    // keeps the earlier one. Setting the value emits, which is what wakes the subscription in
    // setupAdhocObservations.
    if (Array.isArray(data)) this.selectedAdhocObservationsFormControl.setValue(data);
  }

  /**
   * Meant to run once per session with the record group in place, since each call without a
   * planned observation step adds another subscription.
   */
  setupAdhocObservations(): void {
    const step = this.steps.find((each) => each.type === 'observation');
    const observations = step?.extraData?.['observations'];
    if (step) {
      if (Array.isArray(observations) && observations.length > 0)
        this.observationSelectionFromTemplate = observations;
      return;
    }
    this.subscriptions.add(
      this.selectedAdhocObservationsFormControl.valueChanges.subscribe((chosen) => {
        const current = this.animalIdentifier$.value;
        const recordGroupId = this.recordGroupId$.value;
        if (!chosen?.length || !current || !recordGroupId) return;
        // One observation step per animal is enough: ticking two observations creates it, and
        // ticking a third later finds it here and adds none.
        if (Object.values(this.adhocRecords).includes('observation')) return;
        void this.liveRecordService.createAdhocRecord(current, 'observation', recordGroupId);
      }),
    );
  }
}
