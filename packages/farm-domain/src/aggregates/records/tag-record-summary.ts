/*
 * Counts the tag colours given to the animals of a record group. Two kinds of event feed it,
 * taggings with a list of tags per animal and identity updates with one identity per animal, and
 * both must match the group and the record type. Their handlers widen the date range and store one
 * colour per animal through setAnimalValue. The histogram is made from those stored values in
 * finalise, so it is not kept up to date between events.
 */
import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import {
  AGG_TAG_RECORD_SUMMARY,
  RecordType,
  SUBJECT_RECORD_GROUP,
  type AnimalIdentity,
  type AnimalTag,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_IDENTITIES_UPDATED, EVENT_ANIMALS_TAGGED } from '../../events/animal-events';
import { entryOf, isRecord } from '../shared/set-values';
import { AbstractAnimalRecordSummaryForStringAggregate } from './abstract-animal-record-summary-for-string-aggregate';
import type { Histogram } from './histogram';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

interface TagSummaryEventData extends RecordEventData {
  tags?: { [animalId: string]: (AnimalTag | null)[] | null } | null;
  identities?: { [animalId: string]: AnimalIdentity | null } | null;
}

/** The tag colours put on the animals of one record group; the value is the colour's catalogue id. */
@ViewAggregateFor(AGG_TAG_RECORD_SUMMARY, { version: 0 })
export class TagRecordSummaryAggregate extends AbstractAnimalRecordSummaryForStringAggregate {
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';
  recordType: RecordType = RecordType.tag;
  /**
   * Undefined until finalise has run.
   */
  colourFrequencyCount?: Histogram;

  static override finalise(aggregate: TagRecordSummaryAggregate): void {
    // The base class finalises first, and the histogram is then built from the aggregate as that
    // step left it.
    super.finalise(aggregate);
    aggregate.colourFrequencyCount = this.createPrimitiveHistogram(aggregate);
  }

  @CanHandle(EVENT_ANIMALS_TAGGED)
  static checkTagging(aggregate: TagRecordSummaryAggregate, event: RecordEventData): boolean {
    // The type matters because other record types can carry identities too: a creation record in
    // the same group does not count as tagging.
    return event.recordGroupId === aggregate.summaryId && event.recordType === aggregate.recordType;
  }

  @CanHandle(EVENT_ANIMALS_IDENTITIES_UPDATED)
  static checkRecordIdentity(aggregate: TagRecordSummaryAggregate, event: RecordEventData): boolean {
    return this.checkTagging(aggregate, event);
  }

  /** The last tag of an animal's list gives its colour. */
  @EventHandlerFor(EVENT_ANIMALS_TAGGED)
  static handleTagging(
    aggregate: TagRecordSummaryAggregate,
    event: TagSummaryEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    for (const animalId of Object.keys(event.tags ?? {})) {
      const list = entryOf(event.tags, animalId);
      // A null or malformed list is treated as empty, so that animal gets no value from this
      // event.
      for (const tag of Array.isArray(list) ? list : []) {
        // Each usable tag overwrites the one before it and null tags are skipped: a list of red,
        // null, blue ends as blue.
        if (isRecord(tag)) this.setAnimalValue(aggregate, animalId, tag.tagColourCatalogueId as string);
      }
    }
  }

  /** Every animal of the identities counts, with or without tag data. */
  @EventHandlerFor(EVENT_ANIMALS_IDENTITIES_UPDATED)
  static handleIdentityUpdated(
    aggregate: TagRecordSummaryAggregate,
    event: TagSummaryEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    for (const animalId of Object.keys(event.identities ?? {})) {
      const identity = entryOf(event.identities, animalId);
      // A missing identity gives an undefined colour that is still stored below, unlike a tagging
      // without usable tags, which stores nothing.
      const colour = isRecord(identity) ? identity.tagColourCatalogueId : undefined;
      this.setAnimalValue(aggregate, animalId, colour as string);
    }
  }
}
