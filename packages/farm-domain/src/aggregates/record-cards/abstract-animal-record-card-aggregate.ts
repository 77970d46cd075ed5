/*
 * Provides what the record cards share: the identifying fields, a helper that fills the record's
 * part of them, and removal when the animal is deleted. A deletion first passes the check on its
 * animal ids, and only a match prunes the card.
 */
import {
  AbstractAggregateFor,
  AncillaryEventHandlerFor,
  CanHandle,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import { AGG_ABSTRACT_ANIMAL_RECORD_CARD } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_DELETED } from '../../events/animal-events';
import {
  doneByOf,
  hasOwn,
  type DoneBy,
  type RecordEventData,
  type RecordEventMeta,
} from '../records/record-event-data';

/** Base of the small views of one birth seen from one animal; a card goes with its animal. */
@AbstractAggregateFor(AGG_ABSTRACT_ANIMAL_RECORD_CARD, { version: 0 })
export class AbstractAnimalRecordCardAggregate {
  /**
   * The property helper below does not set this one, and without it no deletion matches the card.
   */
  animalId?: string;
  recordId?: string;
  recordGroupId?: string;
  observationDate?: number;
  doneBy?: DoneBy;

  @AncillaryEventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleDeleted(): EventHandlerResult {
    return { prune: true };
  }

  @CanHandle(EVENT_ANIMALS_DELETED)
  static checkAnimalIds(aggregate: AbstractAnimalRecordCardAggregate, event: RecordEventData): boolean {
    const animalIds = event.animalIds ?? {};
    const animalId = aggregate.animalId;
    // The animal must be an own key with a truthy value: for a1, { a1: 1 } matches, while { a1: 0
    // } and an empty set do not.
    return !!animalId && hasOwn(animalIds, animalId) && Boolean(animalIds[animalId]);
  }

  /** The card follows the latest event that set its properties. */
  static setRecordCardProperties(
    aggregate: AbstractAnimalRecordCardAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // All four are overwritten together, so an event without a recordId clears the earlier one and
    // does not mix two records.
    aggregate.recordId = event.recordId;
    aggregate.recordGroupId = event.recordGroupId;
    aggregate.observationDate = eventMeta.observationDate;
    aggregate.doneBy = doneByOf(event, eventMeta);
  }
}
