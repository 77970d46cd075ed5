/*
 * Gathers the animals and dates of a record group's wool harvests into one summary. An event must
 * first pass the check on group and record type; the handler then widens the date range from the
 * event's metadata and adds its animals.
 */
import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import {
  AGG_WOOL_HARVEST_RECORD_SUMMARY,
  RecordType,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_WOOL_HARVESTED } from '../../events/animal-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { isGroupRecordOfType, plainAnimalSet } from './shared/summary-events';

/** The animals shorn in one record group, and when; a harvest of mobs only adds its dates alone. */
@ViewAggregateFor(AGG_WOOL_HARVEST_RECORD_SUMMARY, { version: 0 })
export class WoolHarvestRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<1> {
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';
  recordType: RecordType = RecordType.woolHarvest;

  @CanHandle(EVENT_ANIMALS_WOOL_HARVESTED)
  static checkWeigh(aggregate: WoolHarvestRecordSummaryAggregate, event: RecordEventData): boolean {
    return isGroupRecordOfType(aggregate, event);
  }

  @EventHandlerFor(EVENT_ANIMALS_WOOL_HARVESTED)
  static handleWeigh(
    aggregate: WoolHarvestRecordSummaryAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // Dates are taken separately from animals, so a harvest without animals still counts: one
    // dated 2000 gives a range from 2000 to 2000 and leaves the animal set empty.
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    this.setAnimalValues(aggregate, plainAnimalSet(event));
  }
}
