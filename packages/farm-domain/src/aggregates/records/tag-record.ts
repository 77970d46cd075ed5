/*
 * Keeps the tags put on animals as a list per animal, whichever kind of event brought them.
 * Taggings carry complete lists, while identity updates are turned into a list of one tag. Both
 * handlers set the base properties first, then replace the lists of the animals concerned, and
 * finally run filterDictionaries over the tags. The same filter runs again after animals are
 * deleted, so the tags follow the record's animals. Tags are cloned on the way in, which keeps the
 * record's state apart from the event's.
 */
import {
  AncillaryEventHandlerFor,
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import {
  AGG_TAG_RECORD,
  animalIdentityUpdateToTag,
  RecordType,
  SUBJECT_TAG_RECORD,
  testAnimalIdentityCanBeUpdatedToTag,
  type AnimalIdentity,
  type AnimalTag,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_TAGGED,
} from '../../events/animal-events';
import { entryOf, isRecord, isSet, setOwn } from '../shared/set-values';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

export type AnimalTags = { [animalId: string]: (AnimalTag | null)[] };

interface TagEventData extends RecordEventData {
  tags?: { [animalId: string]: (AnimalTag | null)[] | null } | null;
  postalPropertyId?: string | null;
  identities?: { [animalId: string]: AnimalIdentity | null } | null;
}

/** Older creation and birthing records carried their tags in the animals' identities. */
const TAG_RECORD_TYPES: ReadonlySet<unknown> = new Set([
  RecordType.tag,
  RecordType.create,
  RecordType.birthing,
]);

/** Tags put on animals, by a tag record or by the identities of an older creation or birthing record. */
@EntityAggregateFor(AGG_TAG_RECORD, { version: 0 })
export class TagRecordAggregate extends AbstractAnimalRecordAggregate {
  tags: AnimalTags = {};
  recordType: RecordType = RecordType.tag;
  @Subject(SUBJECT_TAG_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_TAGGED, EVENT_ANIMALS_IDENTITIES_UPDATED)
  recordId = '';
  postalPropertyId?: string;

  static override getAnimalCollections(): string[] {
    // Adds the tags to the base's collections, as they are keyed by animal id as well.
    return [...AbstractAnimalRecordAggregate.getAnimalCollectionsInternal(), 'tags'];
  }

  @CanHandle(EVENT_ANIMALS_TAGGED, EVENT_ANIMALS_IDENTITIES_UPDATED)
  static checkRecordIdentity(aggregate: TagRecordAggregate, event: TagEventData): boolean {
    // The set is wider than this aggregate's own type, so an older birthing record with this
    // record id is accepted as well.
    return event.recordId === aggregate.recordId && TAG_RECORD_TYPES.has(event.recordType);
  }

  /** A later tagging replaces the lists of the animals it names; the other animals keep theirs. */
  @EventHandlerFor(EVENT_ANIMALS_TAGGED)
  static handleAnimalTagged(
    aggregate: TagRecordAggregate,
    event: TagEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    for (const animalId of Object.keys(event.tags ?? {})) {
      const list = entryOf(event.tags, animalId);
      // The clone is needed because the loop at the end writes ids and states into the tags, which
      // would otherwise change the event. An animal whose list is null or not an array gets an
      // empty list, so its earlier tags are gone.
      setOwn(
        aggregate.tags,
        animalId,
        Array.isArray(list) ? (structuredClone(list) as AnimalTags[string]) : [],
      );
    }
    // An event without a property id keeps the one set earlier.
    if (isSet(event.postalPropertyId)) aggregate.postalPropertyId = event.postalPropertyId!;
    this.filterDictionaries(aggregate, aggregate.tags);
    // This goes over the whole record, not just the animals of this event. Values already present
    // are left alone, so running it again for a later tagging changes nothing in older, completed
    // tags.
    for (const [animalId, list] of Object.entries(aggregate.tags)) {
      for (const tag of list) {
        if (!isRecord(tag)) continue;
        // A tag without an id takes that of its animal: in the list of animal "a1" it becomes
        // "a1".
        if (!tag.id) tag.id = animalId;
        if (!tag.state) tag.state = 'active';
      }
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_IDENTITIES_UPDATED)
  static handleIdentityUpdated(
    aggregate: TagRecordAggregate,
    event: TagEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // A tag record made of several identity events bears the latest of their dates.
    if ((aggregate.observationDate ?? 0) < eventMeta.observationDate) {
      aggregate.observationDate = eventMeta.observationDate;
    }
    for (const animalId of Object.keys(event.identities ?? {})) {
      const identity = entryOf(event.identities, animalId) as AnimalIdentity | null | undefined;
      // The animal must also be listed in the event's animalIds, and its identity must pass the
      // test for becoming a tag. Otherwise it is skipped and keeps the tags it had.
      if (!isSet(entryOf(event.animalIds, animalId)) || !testAnimalIdentityCanBeUpdatedToTag(identity))
        continue;
      // The list is replaced, not extended: an animal with two earlier tags is left with the one
      // from its identity.
      setOwn(aggregate.tags, animalId, [structuredClone(animalIdentityUpdateToTag(identity!, animalId))]);
    }
    this.filterDictionaries(aggregate, aggregate.tags);
  }

  /** Runs after the base's deletion handler, and only when that one left the record standing. */
  @AncillaryEventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleDelete(aggregate: TagRecordAggregate): void {
    // Without this, the tags could still hold lists for animals that the base's handler has just
    // removed.
    this.filterDictionaries(aggregate, aggregate.tags);
  }
}
