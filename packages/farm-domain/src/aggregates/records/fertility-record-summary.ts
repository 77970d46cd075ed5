/*
 * Keeps one fertility status per animal for a record group and turns them into counts when the
 * fold ends. Two event forms feed the same inherited per-animal values, one with a single status
 * for all its animals and one with a status for each. The histogram is derived from those values
 * in finalise, so the handlers do not touch it.
 */
import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_FERTILITY_RECORD_SUMMARY, RecordType, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_FERTILITY_UPDATED,
  EVENT_ANIMALS_FERTILITY_UPDATED_MULTI,
} from '../../events/animal-events';
import { AbstractAnimalRecordSummaryForStringAggregate } from './abstract-animal-record-summary-for-string-aggregate';
import type { Histogram } from './histogram';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { isGroupRecordOfType } from './shared/summary-events';

/** How many animals of one record group have each fertility status. */
@ViewAggregateFor(AGG_FERTILITY_RECORD_SUMMARY, { version: 0 })
export class FertilityRecordSummaryAggregate extends AbstractAnimalRecordSummaryForStringAggregate {
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';
  recordType: RecordType = RecordType.fertility;
  frequencyCount?: Histogram;

  @CanHandle(EVENT_ANIMALS_FERTILITY_UPDATED, EVENT_ANIMALS_FERTILITY_UPDATED_MULTI)
  static checkId(aggregate: FertilityRecordSummaryAggregate, event: RecordEventData): boolean {
    return isGroupRecordOfType(aggregate, event);
  }

  @EventHandlerFor(EVENT_ANIMALS_FERTILITY_UPDATED)
  static handleFertility(
    aggregate: FertilityRecordSummaryAggregate,
    event: RecordEventData & { fertilityStatus?: string },
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // Only the keys matter in this form: { A: 1, B: 1 } with status Fertile sets both animals to
    // Fertile. Without animalIds just the dates change.
    for (const animalId of Object.keys(event.animalIds ?? {})) {
      this.setAnimalValue(aggregate, animalId, event.fertilityStatus as string);
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_FERTILITY_UPDATED_MULTI)
  static handleFertilityMulti(
    aggregate: FertilityRecordSummaryAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // Here the map's values are the statuses themselves, so it can be handed over whole.
    this.setAnimalValues(aggregate, event.animalIds as unknown as { [animalId: string]: string });
  }

  static override finalise(aggregate: FertilityRecordSummaryAggregate): void {
    super.finalise(aggregate);
    // Counting at the end, not per event, keeps a changed animal from being counted twice: Fertile
    // and then Infertile for A gives { Infertile: 1 }.
    aggregate.frequencyCount = this.getFrequencyCount(aggregate);
  }

  static getFrequencyCount(aggregate: FertilityRecordSummaryAggregate): Histogram {
    return this.createPrimitiveHistogram(aggregate);
  }
}
