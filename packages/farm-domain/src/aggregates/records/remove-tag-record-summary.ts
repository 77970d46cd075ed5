/*
 * Builds a view of the tags removed within one record group, from the tag removal events of its
 * records. An event is accepted only if both its group and its record type match the view. The
 * handler then widens the date range, stores each animal's map of removed tags and adds to a
 * running count.
 */
import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import {
  AGG_REMOVE_TAG_RECORD_SUMMARY,
  RecordType,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_TAGS_REMOVED } from '../../events/animal-events';
import { entryOf, isRecord } from '../shared/set-values';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import type { TagsRemoved } from './remove-tag-record';

interface TagsRemovedSummaryEventData extends RecordEventData {
  /**
   * Both the map and an animal's entry may be missing or null in an event, so the handler reads
   * them defensively.
   */
  tagsRemoved?: TagsRemoved | null;
}

/** The tags taken off the animals of one record group; the value is the animal's map of removed tag ids. */
@ViewAggregateFor(AGG_REMOVE_TAG_RECORD_SUMMARY, { version: 0 })
export class RemoveTagRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<
  TagsRemoved[string]
> {
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';
  /** Every removed tag id of every event counts; deleting animals does not take them back. */
  tagsRemoved = 0;
  recordType: RecordType = RecordType.removeTag;

  @CanHandle(EVENT_ANIMALS_TAGS_REMOVED)
  static checkIdentities(aggregate: RemoveTagRecordSummaryAggregate, event: RecordEventData): boolean {
    return event.recordGroupId === aggregate.summaryId && event.recordType === aggregate.recordType;
  }

  @EventHandlerFor(EVENT_ANIMALS_TAGS_REMOVED)
  static handleIdentityUpdated(
    aggregate: RemoveTagRecordSummaryAggregate,
    event: TagsRemovedSummaryEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    for (const animalId of Object.keys(event.tagsRemoved ?? {})) {
      const removed = entryOf(event.tagsRemoved, animalId);
      // An animal without a usable map adds neither a value nor to the count.
      if (!isRecord(removed)) continue;
      // Cloned so that the view does not share an object with the event.
      this.setAnimalValue(aggregate, animalId, structuredClone(removed) as TagsRemoved[string]);
      // Adds up over events: with a1 mapped to tags t1 and t2 and a2 to t3, one event raises the
      // count by 3.
      aggregate.tagsRemoved += Object.keys(removed).length;
    }
  }
}
