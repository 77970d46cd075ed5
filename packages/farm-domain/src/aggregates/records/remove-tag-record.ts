/*
 * Holds one record of tags taken off animals, rebuilt from tag removal events for its record id.
 * The event handler sets the common record fields, replaces the map of removed tags and filters it
 * against the record. When animals are deleted, the same filter runs again so that the map follows
 * the record's animals.
 */
import {
  AncillaryEventHandlerFor,
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import { AGG_REMOVE_TAG_RECORD, RecordType, SUBJECT_REMOVE_TAG_RECORD } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_DELETED, EVENT_ANIMALS_TAGS_REMOVED } from '../../events/animal-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import { setOrRemove, type RecordEventData, type RecordEventMeta } from './record-event-data';

/** Animal id to the ids of the tags taken off (true: removed). */
export type TagsRemoved = { [animalId: string]: { [tagId: string]: boolean } };

interface TagsRemovedEventData extends RecordEventData {
  tagsRemoved?: TagsRemoved;
}

/** Tags taken off animals. */
@EntityAggregateFor(AGG_REMOVE_TAG_RECORD, { version: 0 })
export class RemoveTagRecordAggregate extends AbstractAnimalRecordAggregate {
  recordType: RecordType = RecordType.removeTag;
  /**
   * Optional because setOrRemove may take the property off when an event brings no map.
   */
  tagsRemoved?: TagsRemoved = {};
  @Subject(SUBJECT_REMOVE_TAG_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_TAGS_REMOVED)
  recordId = '';

  static override getAnimalCollections(): string[] {
    // Adds the map to the base's collections, keyed by animal id, so that code working through the
    // collections also reaches it.
    return [...AbstractAnimalRecordAggregate.getAnimalCollectionsInternal(), 'tagsRemoved'];
  }

  @CanHandle(EVENT_ANIMALS_TAGS_REMOVED)
  static checkIdentities(aggregate: RemoveTagRecordAggregate, event: RecordEventData): boolean {
    return event.recordId === aggregate.recordId && event.recordType === aggregate.recordType;
  }

  /** Each event carries the record's whole map. */
  @EventHandlerFor(EVENT_ANIMALS_TAGS_REMOVED)
  static handleIdentityUpdated(
    aggregate: RemoveTagRecordAggregate,
    event: TagsRemovedEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // The filter below is called for its effect on the map itself, since its result is ignored;
    // the clone keeps that effect away from the event's data.
    setOrRemove(aggregate, 'tagsRemoved', structuredClone(event.tagsRemoved));
    // Must follow both steps above, because it is given the aggregate's new properties and its new
    // map.
    this.filterDictionaries(aggregate, aggregate.tagsRemoved);
  }

  /** Runs after the base's deletion handler, and only when that one left the record standing. */
  @AncillaryEventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleDelete(aggregate: RemoveTagRecordAggregate): void {
    this.filterDictionaries(aggregate, aggregate.tagsRemoved);
  }
}
