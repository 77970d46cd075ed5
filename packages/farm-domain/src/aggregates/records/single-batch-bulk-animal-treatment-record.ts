/*
 * Holds one older bulk treatment together with what it drew from each container. The treatment
 * event fills the inherited fields first, then the dose, and then the container usages with their
 * spillage worked out. Those usages are also what the custom deletion handler works on when
 * animals are taken out of the record. Inventory adjustments are matched by the same record id but
 * change no state.
 */
import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import {
  AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD,
  RecordType,
  SUBJECT_SINGLE_BATCH_BULK_TREATMENT_RECORD,
  type DeleteAnimalHandler,
} from '@tarnholm/farm-domain-common';
import type { StoredValue } from '@tarnholm/units';
import { EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED } from '../../events/animal-events';
import { EVENT_INVENTORY_ADJUSTMENT } from '../../events/inventory-events';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import {
  deleteAnimalFromSingleBatchBulkAnimalTreatmentRecord,
  updateContainerUsagesWithSpilled,
  type ContainerUsages,
} from './shared/container-usages';
import { LegacyAnimalTreatmentRecordAggregate } from './shared/legacy-animal-treatment-record';

interface BulkTreatedData extends RecordEventData {
  individualContainerUsages?: ContainerUsages;
  dosePerHead?: StoredValue;
  reasonForTreatment?: string;
  appliedByContact?: unknown;
  outgoings?: unknown[];
}

/** One older bulk treatment from one batch, with the amounts used and spilled per container. */
@EntityAggregateFor(AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD, { version: 0, archivable: true })
export class SingleBatchBulkAnimalTreatmentRecordAggregate extends LegacyAnimalTreatmentRecordAggregate {
  @Subject(SUBJECT_SINGLE_BATCH_BULK_TREATMENT_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED, EVENT_INVENTORY_ADJUSTMENT)
  recordId: string = null as unknown as string;
  recordType: RecordType = RecordType.singleBatchBulkTreatment;
  /**
   * With no unit and no containers, the deletion handler returns the record unchanged.
   */
  individualContainerUsages: ContainerUsages = { userUnit: null, values: {} };
  dosePerHead?: StoredValue;
  reasonForTreatment?: string;
  appliedByContact?: unknown;
  outgoings?: unknown[];

  static getCustomDeleteAnimalHandlers(): DeleteAnimalHandler[] {
    // Removing animals returns their doses from the last container backwards. With a dose of 2 and
    // 3 animals removed, 6 goes back: a last container with 4 used is dropped, and the one before
    // it falls from 10 to 8.
    return [deleteAnimalFromSingleBatchBulkAnimalTreatmentRecord as DeleteAnimalHandler];
  }

  @EventHandlerFor(EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED)
  static handleTreatment(
    aggregate: SingleBatchBulkAnimalTreatmentRecordAggregate,
    event: BulkTreatedData,
    eventMeta: RecordEventMeta,
  ): void {
    // The dose and reason are set directly after this step, even when the event leaves them
    // undefined.
    this.handleGenericTreatment(aggregate, event, eventMeta);
    aggregate.dosePerHead = event.dosePerHead;
    aggregate.reasonForTreatment = event.reasonForTreatment;
    // These two are copied only when present, so a later event without them keeps the earlier
    // values and an absent one leaves no undefined key.
    if (event.appliedByContact !== undefined) aggregate.appliedByContact = event.appliedByContact;
    if (event.outgoings !== undefined) aggregate.outgoings = event.outgoings;
    // The usages come back as new objects with the spillage added. The deletion handler edits
    // usages in place, so storing the event's own objects here would let it alter the event.
    aggregate.individualContainerUsages = updateContainerUsagesWithSpilled(
      event.individualContainerUsages!,
      event.dosePerHead,
      Object.keys(event.animalIds ?? {}).length,
    );
  }

  /** Only so that an edit or deletion of the record reaches its inventory adjustments too. */
  @EventHandlerFor(EVENT_INVENTORY_ADJUSTMENT)
  static handleAdjustment(): void {}
}
