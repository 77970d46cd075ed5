/*
 * Totals the older individual treatments of one product in one record group. An event is accepted
 * when the id built from its group and product equals the summary's own. Its doses are then added
 * into one amount, which goes to the inherited totals first and to the batch after that, because
 * the batch sum uses the unit of the total.
 */
import { CanHandle, EventHandlerFor, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_ANIMALS_INDIVIDUALLY_TREATED_RECORD_SUMMARY, RecordType } from '@tarnholm/farm-domain-common';
import { sumValues, type StoredValue } from '@tarnholm/units';
import { EVENT_ANIMALS_INDIVIDUALLY_TREATED } from '../../events/animal-events';
import { createIndividuallyTreatedCompositeId } from '../../subjects/composite-subject-ids';
import type { IndividuallyTreatedEventData } from './animal-treatment-record';
import type { RecordEventMeta } from './record-event-data';
import { LegacyAnimalTreatmentRecordSummaryAggregate } from './shared/legacy-animal-treatment-record';
import { treatmentAmount } from './shared/treatment-entry';

/** What one batch of the product gave. */
export interface IndividuallyTreatedBatch {
  batchNumber?: string | null;
  amountUsed: StoredValue;
  spillage?: StoredValue | null;
}

/** The older individual treatments of one record group and product: totals, average dose and batches. */
@ViewAggregateFor(AGG_ANIMALS_INDIVIDUALLY_TREATED_RECORD_SUMMARY, { version: 0 })
export class AnimalsIndividuallyTreatedRecordSummaryAggregate extends LegacyAnimalTreatmentRecordSummaryAggregate {
  recordType: RecordType = RecordType.individuallyTreated;
  /**
   * Keyed by the batch number as text, so events without one share the key 'undefined' or 'null'.
   */
  batches: { [batchNumber: string]: IndividuallyTreatedBatch } = {};
  reasonForTreatment?: string;

  /** The subject table computes the same id: one formula for both. */
  static createCompositeId(event: { recordGroupId?: unknown; healthProduct?: unknown }): string {
    return createIndividuallyTreatedCompositeId(event);
  }

  @CanHandle(EVENT_ANIMALS_INDIVIDUALLY_TREATED)
  static checkId(
    aggregate: AnimalsIndividuallyTreatedRecordSummaryAggregate,
    event: IndividuallyTreatedEventData,
  ): boolean {
    // Another product in the same group gives another id, which keeps its doses out of these
    // totals.
    return aggregate.summaryId === this.createCompositeId(event);
  }

  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_TREATED)
  static handleIndividuallyTreated(
    aggregate: AnimalsIndividuallyTreatedRecordSummaryAggregate,
    event: IndividuallyTreatedEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // The values of animalIds are the doses: { b1: 12, b2: 8 } gives 20 in the event's unit. With
    // no animals the sum is 0.
    const doses = Object.values(event.animalIds ?? {}).map(Number);
    const used = treatmentAmount(
      event.userUnit,
      doses.reduce((total, dose) => total + dose, 0),
    );
    this.handleIndividualTreatment(aggregate, used, event, eventMeta);
  }

  static handleIndividualTreatment(
    aggregate: AnimalsIndividuallyTreatedRecordSummaryAggregate,
    amountUsed: StoredValue,
    event: IndividuallyTreatedEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // The latest event decides, even when it has no reason.
    aggregate.reasonForTreatment = event.reasonForTreatment;
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    const animalIds = Object.keys(event.animalIds ?? {});
    this.setAnimalValues(aggregate, event.animalIds);
    const spillage = event.spillage ?? undefined;
    // Only this event's animals count in its average dose, not the whole summary's.
    this.handleTreatment(aggregate, amountUsed, spillage, event.healthProduct, animalIds);
    const key = String(event.batchNumber);
    // An own-property check, so a batch named like an inherited member, such as 'constructor', is
    // not taken for an existing one.
    const batch = Object.hasOwn(aggregate.batches, key) ? aggregate.batches[key] : undefined;
    if (!batch) {
      aggregate.batches[key] = {
        batchNumber: event.batchNumber,
        amountUsed,
        ...(spillage ? { spillage } : {}),
      };
      // The new batch already holds this event's amount; going on would count it twice.
      return;
    }
    // Set by handleTreatment above, so this has to stay after that call.
    const unit = aggregate.totalAmountUsed!.user.unit;
    batch.amountUsed = sumValues(unit, batch.amountUsed, amountUsed);
    // Added in the unit the batch's spillage already has, which can differ from that of
    // amountUsed.
    if (batch.spillage && spillage)
      batch.spillage = sumValues(batch.spillage.user.unit, batch.spillage, spillage);
  }
}
