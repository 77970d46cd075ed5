/*
 * Folds tag, identity and characteristics events into an animal's current electronic ids, visual
 * id, species and sex. The tag and identity handlers only maintain validTags, a map of the tags
 * now carried; finalise derives eids and vid from it. Species and sex bypass the map and come
 * straight from the latest characteristics entry. An event can name several animals, so a handler
 * first picks the entry of its own animal and changes nothing if there is none.
 */
import {
  CanHandleSubject,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_IDENTIFIER,
  SUBJECT_ANIMAL,
  animalIdentityUpdateToTag,
  getIdsFromTag,
  type AnimalIdentity,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_TAGGED,
  EVENT_ANIMALS_TAGS_REMOVED,
  EVENT_ANIMALS_TAGS_REPLACED,
} from '../events/animal-events';
import { entryOf, isRecord, setOwn } from './shared/set-values';

/** A tag the animal still carries (active or replaced), by the date it was last set. */
export interface ValidTagEntry {
  id: string;
  eid?: string | null;
  vid?: string | null;
  /**
   * Observation date of the event that last set the entry; finalise orders the tags by it.
   */
  tagDate: number;
}

type Data = { readonly [field: string]: unknown };
type TagLike = { id?: unknown; eid?: string | null; vid?: string | null; type?: string | null };

/**
 * A tag that a tagging event gives as "replaced" still counts. It leaves the map when a
 * replacement or removal event names it.
 */
const VALID_STATES: readonly unknown[] = ['active', 'replaced'];
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

function validTag(tag: TagLike, date: number): ValidTagEntry {
  const { eid, vid } = getIdsFromTag(tag);
  return { id: String(tag.id), eid, vid, tagDate: date };
}

/** The animal's current electronic ids, its visual id, species and sex. */
@ViewAggregateFor(AGG_ANIMAL_IDENTIFIER, { version: 1, allowEmpty: true, archivable: true })
export class AnimalIdentifierAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(
    EVENT_ANIMALS_IDENTITIES_UPDATED,
    EVENT_ANIMALS_TAGS_REPLACED,
    EVENT_ANIMALS_TAGS_REMOVED,
    EVENT_ANIMALS_TAGGED,
    EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
    EVENT_ANIMALS_CREATED,
  )
  animalId = '';

  /**
   * Keyed by tag id, except that ids from identity updates sit under the animal's own id. It is
   * working state for finalise and does not appear in the result.
   */
  @IntermediateProperty
  validTags: Record<string, ValidTagEntry> = {};

  eids?: string[];
  vid?: string;
  species?: string;
  sex?: string;

  /** Only brings the creation into the event log. */
  @EventHandlerFor(EVENT_ANIMALS_CREATED)
  static handleCreated(): void {}

  /**
   * Treats the identity as one more tag whose id is the animal's id, so later identity updates
   * meet the same entry.
   */
  @EventHandlerFor(EVENT_ANIMALS_IDENTITIES_UPDATED)
  static handleIdentity(aggregate: AnimalIdentifierAggregate, data: Data, event: Event): void {
    const identity = entryOf(data.identities, aggregate.animalId);
    if (!isRecord(identity)) return;
    const tag = animalIdentityUpdateToTag(identity as AnimalIdentity, aggregate.animalId);
    const { eid, vid } = getIdsFromTag(tag);
    const validTags = (aggregate.validTags ??= {});
    const held = entryOf(validTags, aggregate.animalId) as ValidTagEntry | undefined;
    if (!held) {
      setOwn(validTags, aggregate.animalId, {
        id: aggregate.animalId,
        eid,
        vid,
        tagDate: event.observationDate,
      });
      return;
    }
    // Merges instead of replacing: an entry with E1 and P that gets only the visual id Q becomes
    // E1 and Q. An empty id clears nothing.
    if (eid) held.eid = eid;
    if (vid) held.vid = vid;
    // The date moves on even if only one id changed, so the entry's visual id now outranks those
    // of tags set earlier.
    held.tagDate = event.observationDate;
  }

  @EventHandlerFor(EVENT_ANIMALS_TAGGED)
  static handleTagging(aggregate: AnimalIdentifierAggregate, data: Data, event: Event): void {
    const tags = entryOf(data.tags, aggregate.animalId);
    if (!Array.isArray(tags)) return;
    const validTags = (aggregate.validTags ??= {});
    for (const tag of tags as unknown[]) {
      if (!isRecord(tag) || !VALID_STATES.includes(tag.state)) continue;
      // A tag set again under the same id replaces its whole entry, unlike the merge for
      // identities.
      setOwn(validTags, String(tag.id), validTag(tag, event.observationDate));
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_TAGS_REPLACED)
  static handleRetagging(aggregate: AnimalIdentifierAggregate, data: Data, event: Event): void {
    const replacements = entryOf(data.tagsReplaced, aggregate.animalId);
    if (!Array.isArray(replacements)) return;
    const validTags = (aggregate.validTags ??= {});
    for (const replacement of replacements as unknown[]) {
      if (!isRecord(replacement)) continue;
      // The old tag goes before the new one is set, so a replacement that reuses the old id
      // survives.
      if (nonEmpty(replacement.tagReplaced)) delete validTags[replacement.tagReplaced];
      const tag = replacement.replacementTag;
      if (isRecord(tag)) setOwn(validTags, String(tag.id), validTag(tag, event.observationDate));
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_TAGS_REMOVED)
  static handleTagRemoved(aggregate: AnimalIdentifierAggregate, data: Data): void {
    const removed = entryOf(data.tagsRemoved, aggregate.animalId);
    if (!isRecord(removed)) return;
    const validTags = (aggregate.validTags ??= {});
    // Only the keys count, and an id that is not in the map has no effect.
    for (const tagId of Object.keys(removed)) delete validTags[tagId];
  }

  @EventHandlerFor(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  static handleCharacteristicsUpdated(aggregate: AnimalIdentifierAggregate, data: Data): void {
    const characteristics = entryOf(data.characteristics, aggregate.animalId);
    if (!isRecord(characteristics)) return;
    // Both fields are overwritten, so an update that leaves out the sex clears it.
    aggregate.species = characteristics.speciesCommonName as string | undefined;
    aggregate.sex = characteristics.sex as string | undefined;
  }

  static finalise(aggregate: AnimalIdentifierAggregate): void {
    // A stable sort: tags of one date keep the order in which they entered the map.
    const entries = Object.values(aggregate.validTags ?? {}).sort((a, b) => a.tagDate - b.tagDate);
    // The set keeps the first occurrence: an electronic id on two tags is listed once, at the
    // place of the older tag. Without tags the list is empty, not absent.
    aggregate.eids = [...new Set(entries.map((entry) => entry.eid).filter(nonEmpty))];
    // The latest non-empty visual id wins: P from day 5 gives way to Q from day 7, and a later tag
    // without one changes nothing.
    const vid = entries
      .map((entry) => entry.vid)
      .filter(nonEmpty)
      .at(-1);
    // Deletes the key so that a result without a visual id has no such field at all.
    if (vid === undefined) delete aggregate.vid;
    else aggregate.vid = vid;
  }
}
