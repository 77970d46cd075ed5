/*
 * Summarises which tag colours were put on the animals of one record group. Replacement events
 * that match the group and record type give each animal a colour id, and the base keeps these
 * values by animal. The histogram is not kept up event by event but worked out from those values
 * in finalise.
 */
import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import {
  AGG_REPLACE_TAG_RECORD_SUMMARY,
  RecordType,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_TAGS_REPLACED } from '../../events/animal-events';
import { entryOf, isRecord } from '../shared/set-values';
import { AbstractAnimalRecordSummaryForStringAggregate } from './abstract-animal-record-summary-for-string-aggregate';
import type { Histogram } from './histogram';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

interface TagsReplacedSummaryEventData extends RecordEventData {
  tagsReplaced?: { [animalId: string]: ({ replacementTag?: unknown } | null)[] | null } | null;
}

/** The colours of the replacement tags put on the animals of one record group. */
@ViewAggregateFor(AGG_REPLACE_TAG_RECORD_SUMMARY, { version: 0 })
export class ReplaceTagRecordSummaryAggregate extends AbstractAnimalRecordSummaryForStringAggregate {
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';
  recordType: RecordType = RecordType.replaceTag;
  /**
   * Unset until finalise has run.
   */
  colourFrequencyCount?: Histogram;

  static override finalise(aggregate: ReplaceTagRecordSummaryAggregate): void {
    super.finalise(aggregate);
    // Recomputed in full from the stored values, so an animal counts by its final colour and not
    // once per replacement. It calls a method on the receiver, so finalise must be called on the
    // class.
    aggregate.colourFrequencyCount = this.createPrimitiveHistogram(aggregate);
  }

  @CanHandle(EVENT_ANIMALS_TAGS_REPLACED)
  static checkIdentities(aggregate: ReplaceTagRecordSummaryAggregate, event: RecordEventData): boolean {
    return event.recordGroupId === aggregate.summaryId && event.recordType === aggregate.recordType;
  }

  /** The last replacement with a new tag gives the animal's colour. */
  @EventHandlerFor(EVENT_ANIMALS_TAGS_REPLACED)
  static handleIdentityUpdated(
    aggregate: ReplaceTagRecordSummaryAggregate,
    event: TagsReplacedSummaryEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    for (const animalId of Object.keys(event.tagsReplaced ?? {})) {
      const replacements = entryOf(event.tagsReplaced, animalId);
      // A null or malformed entry is treated as an empty list, so that animal keeps any colour it
      // had.
      for (const replacement of Array.isArray(replacements) ? replacements : []) {
        const tag: unknown = isRecord(replacement) ? replacement.replacementTag : undefined;
        // A replacement without a new tag is skipped and does not clear the colour: with one
        // giving colour c1 and then one with a null tag, the animal stays at c1.
        if (isRecord(tag)) this.setAnimalValue(aggregate, animalId, tag.tagColourCatalogueId as string);
      }
    }
  }
}
