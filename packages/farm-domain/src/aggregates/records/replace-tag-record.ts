/*
 * Holds one record of tags swapped for new ones, rebuilt from tag replacement events for its
 * record id. It works like the tag removal record, but each animal maps to a list of replacements.
 * The handler replaces the map as a whole and filters it, and deleted animals cause it to be
 * filtered again.
 */
import {
  AncillaryEventHandlerFor,
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import { AGG_REPLACE_TAG_RECORD, RecordType, SUBJECT_REPLACE_TAG_RECORD } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_DELETED, EVENT_ANIMALS_TAGS_REPLACED } from '../../events/animal-events';
import type { TagReplacement } from '../../events/tags-replaced-event-migrator';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import { setOrRemove, type RecordEventData, type RecordEventMeta } from './record-event-data';

/**
 * A list per animal, in the order the event gave, since one animal can have several tags replaced
 * in the same record.
 */
export type TagsReplaced = { [animalId: string]: TagReplacement[] };

interface TagsReplacedEventData extends RecordEventData {
  tagsReplaced?: TagsReplaced;
}

/** Tags swapped for new ones. */
@EntityAggregateFor(AGG_REPLACE_TAG_RECORD, { version: 0 })
export class ReplaceTagRecordAggregate extends AbstractAnimalRecordAggregate {
  recordType: RecordType = RecordType.replaceTag;
  /**
   * Starts empty, and may be absent after an event that carries no map.
   */
  tagsReplaced?: TagsReplaced = {};
  @Subject(SUBJECT_REPLACE_TAG_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_TAGS_REPLACED)
  recordId = '';

  static override getAnimalCollections(): string[] {
    // Naming the map here makes its entries part of the record's per-animal data, next to the
    // base's collections.
    return [...AbstractAnimalRecordAggregate.getAnimalCollectionsInternal(), 'tagsReplaced'];
  }

  @CanHandle(EVENT_ANIMALS_TAGS_REPLACED)
  static checkIdentities(aggregate: ReplaceTagRecordAggregate, event: RecordEventData): boolean {
    // The type is checked along with the id, so an event for another kind of record is refused
    // even if the ids agree.
    return event.recordId === aggregate.recordId && event.recordType === aggregate.recordType;
  }

  /** Each event carries the record's whole map. */
  @EventHandlerFor(EVENT_ANIMALS_TAGS_REPLACED)
  static handleIdentityUpdated(
    aggregate: ReplaceTagRecordAggregate,
    event: TagsReplacedEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // A missing map clones to undefined, which setOrRemove is given as such. For a present map,
    // the clone keeps the filter below from changing the event.
    setOrRemove(aggregate, 'tagsReplaced', structuredClone(event.tagsReplaced));
    this.filterDictionaries(aggregate, aggregate.tagsReplaced);
  }

  /** Runs after the base's deletion handler, and only when that one left the record standing. */
  @AncillaryEventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleDelete(aggregate: ReplaceTagRecordAggregate): void {
    // No event data is needed: the base handler has already updated the record, and the map is
    // filtered against that state.
    this.filterDictionaries(aggregate, aggregate.tagsReplaced);
  }
}
