/*
 * Builds one animal's identity from its events. Each handler looks up the animal's own entry in
 * the event's per-animal map and writes tag changes to intermediateTags through addTag or endTag.
 * finalise then publishes those tags and derives the current numbers from the active ones, so it
 * has to run after the handlers. Brand, tattoo, name and official ids from an identity update go
 * straight onto the view. Ended tags stay in the map with their state and date, so they are still
 * listed but give no numbers.
 */
import {
  CanHandleSubject,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import {
  AGG_ANIMAL_IDENTITY,
  SUBJECT_ANIMAL,
  animalIdentityUpdateToTag,
  getIdsFromTag,
  testAnimalIdentityCanBeUpdatedToTag,
  type AnimalIdentity,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_TAGGED,
  EVENT_ANIMALS_TAGS_REMOVED,
  EVENT_ANIMALS_TAGS_REPLACED,
} from '../events/animal-events';
import { AnimalTagAggregate } from './animal-tag-aggregate';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';
import { entryOf, isRecord, isSet, setOwn } from './shared/set-values';

/** A tag as the identity view keeps it: whatever the events carry, with the fields read here. */
export interface AnimalIdentityTag {
  /**
   * Equals the animal's own id for the default tag.
   */
  id: string;
  type?: string;
  state?: string;
  eid?: string;
  vid?: string;
  sortableVid?: string;
  managementTag?: unknown;
  tagColourCatalogueId?: string;
  removalDate?: number;
  replacementDate?: number;
  [field: string]: unknown;
}

/** The numbers the active tags give, each from the last active tag in order that has it set. */
export interface ActiveTagNumbers {
  eid?: string;
  vid?: string;
  sortableVid?: string;
  managementTag?: unknown;
  tagColourCatalogueId?: string;
}

type Data = { readonly [field: string]: unknown };

/**
 * Cleared before each derivation; a field of ActiveTagNumbers left out here would keep the number
 * of a tag that has since ended.
 */
const DERIVED = ['eid', 'vid', 'managementTag', 'sortableVid', 'tagColourCatalogueId'] as const;

/** The animal's identity: official ids, brand, tattoo, name, every tag it had and its active tags' numbers. */
@ViewAggregateFor(AGG_ANIMAL_IDENTITY, { version: 0 })
@HandlesAnimalExistence()
export class AnimalIdentityAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(
    EVENT_ANIMALS_IDENTITIES_UPDATED,
    EVENT_ANIMALS_TAGGED,
    EVENT_ANIMALS_TAGS_REMOVED,
    EVENT_ANIMALS_TAGS_REPLACED,
  )
  animalId = '';

  /**
   * Keyed by tag id. Object.values lists integer-like ids first in ascending order, then the rest
   * in the order first added, and that order decides which active tag wins.
   */
  @IntermediateProperty
  intermediateTags: Record<string, AnimalIdentityTag> = {};

  officialIds: Record<string, string> = {};
  brand?: string;
  tattoo?: string;
  name?: string;
  tags?: AnimalIdentityTag[];
  eid?: string;
  vid?: string;
  sortableVid?: string;
  managementTag?: unknown;
  tagColourCatalogueId?: string;

  @EventHandlerFor(EVENT_ANIMALS_IDENTITIES_UPDATED)
  static handleIdentityUpdated(aggregate: AnimalIdentityAggregate, data: Data): void {
    const identity = entryOf(data.identities, aggregate.animalId);
    if (!isRecord(identity)) return;
    // A field the update leaves unset keeps its earlier value.
    for (const field of ['brand', 'tattoo', 'name'] as const) {
      if (isSet(identity[field])) aggregate[field] = identity[field] as string;
    }
    // Merged by key: { x: '1' } followed by { y: '2' } gives both, and a repeated key takes the
    // newer value.
    if (isRecord(identity.officialIds)) {
      aggregate.officialIds = {
        ...aggregate.officialIds,
        ...(identity.officialIds as Record<string, string>),
      };
    }
    // Brand, tattoo, name and official ids are already stored at this point, so an update that
    // fails this test still counts for them.
    if (!testAnimalIdentityCanBeUpdatedToTag(identity as AnimalIdentity)) return;
    // Numbers the update leaves out keep what the active tags give now, whether the view was built from
    // every event or resumed from a stored state.
    const current = this.activeTagNumbers(this.getTags(aggregate));
    // A copy, so that filling the gaps leaves the event's data unchanged. With an active tag
    // giving vid 'V1', an update with only eid 'E2' goes on with both.
    const filled: AnimalIdentity = { ...identity };
    for (const field of ['vid', 'eid', 'tagColourCatalogueId'] as const) {
      if (!isSet(filled[field]) && isSet(current[field])) filled[field] = current[field];
    }
    this.addTag(aggregate, animalIdentityUpdateToTag(filled, aggregate.animalId));
  }

  @EventHandlerFor(EVENT_ANIMALS_TAGGED)
  static handleTagging(aggregate: AnimalIdentityAggregate, data: Data): void {
    const tags = entryOf(data.tags, aggregate.animalId);
    if (!Array.isArray(tags)) return;
    for (const tag of tags as unknown[]) if (isRecord(tag)) this.addTag(aggregate, tag);
  }

  @EventHandlerFor(EVENT_ANIMALS_TAGS_REMOVED)
  static handleRemoveTags(aggregate: AnimalIdentityAggregate, data: Data): void {
    const removed = entryOf(data.tagsRemoved, aggregate.animalId);
    if (!isRecord(removed)) return;
    for (const [tagId, flag] of Object.entries(removed)) {
      if (isSet(flag)) this.removeTag(aggregate, tagId, data.removalDate as number);
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_TAGS_REPLACED)
  static handleReplaceTags(aggregate: AnimalIdentityAggregate, data: Data): void {
    const replacements = entryOf(data.tagsReplaced, aggregate.animalId);
    if (!Array.isArray(replacements)) return;
    for (const pair of replacements as unknown[]) {
      if (!isRecord(pair)) continue;
      // The old tag ends before the new one is added. If both had the same id, the other order
      // would mark the new active tag as replaced.
      this.replaceTag(aggregate, pair.tagReplaced as string, data.replacementDate as number);
      if (isRecord(pair.replacementTag)) this.addTag(aggregate, pair.replacementTag);
    }
  }

  static getTags(aggregate: AnimalIdentityAggregate): AnimalIdentityTag[] {
    return aggregate.intermediateTags ? Object.values(aggregate.intermediateTags) : [];
  }

  /** The finalise rule over the tags in order, without touching the view. */
  static activeTagNumbers(tags: readonly AnimalIdentityTag[]): ActiveTagNumbers {
    const numbers: ActiveTagNumbers = {};
    for (const tag of tags) {
      if (tag.state !== 'active') continue;
      if (isSet(tag.eid)) numbers.eid = tag.eid;
      // vid and sortableVid are set together, so they come from the same tag, while eid may come
      // from another: active tags { eid: 'E1', vid: 'V1' } and { vid: 'V2' } give eid 'E1' and vid
      // 'V2'.
      if (isSet(tag.vid)) {
        numbers.vid = tag.vid;
        numbers.sortableVid = AnimalTagAggregate.getSortableVid(tag.vid);
      }
      if (isSet(tag.tagColourCatalogueId)) numbers.tagColourCatalogueId = tag.tagColourCatalogueId;
      if (isSet(tag.managementTag)) numbers.managementTag = tag.managementTag;
    }
    return numbers;
  }

  static updateIdentityFromTags(aggregate: AnimalIdentityAggregate): void {
    const tags = this.getTags(aggregate);
    // Without this a number would outlive its tag, since Object.assign writes just the fields that
    // are present.
    for (const field of DERIVED) delete aggregate[field];
    Object.assign(aggregate, this.activeTagNumbers(tags));
    for (const tag of tags) {
      // Official ids stay once an active tag has given them.
      if (tag.state === 'active' && isSet(tag.vid) && isSet(tag.type)) {
        // The write goes to a fresh copy, so the earlier officialIds object is not changed.
        aggregate.officialIds = { ...aggregate.officialIds };
        setOwn(aggregate.officialIds, tag.type as string, tag.vid as string);
      }
    }
  }

  static addTag(aggregate: AnimalIdentityAggregate, tag: Record<string, unknown>): void {
    // A tag without id updates the default tag, stored under the animal's id.
    const id = isSet(tag.id) ? String(tag.id) : aggregate.animalId;
    let stored: AnimalIdentityTag = { ...tag, id };
    const { eid, vid } = getIdsFromTag(tag as { eid?: string; vid?: string; type?: string });
    // Ids worked out by getIdsFromTag win over those on the tag, but an unset one does not erase
    // them.
    if (isSet(eid)) stored.eid = eid as string;
    if (isSet(vid)) stored.vid = vid as string;
    const tags = (aggregate.intermediateTags ??= {});
    const held = entryOf(tags, id) as AnimalIdentityTag | undefined;
    // Only the default tag is merged with what is held; for another id the new data replaces the
    // whole tag, including an earlier end state. Merging skips undefined but not null, so a held
    // vid 'V1' survives { vid: undefined }.
    if (id === aggregate.animalId && held) {
      const laid: AnimalIdentityTag = { ...held };
      for (const [field, value] of Object.entries(stored)) if (value !== undefined) laid[field] = value;
      stored = laid;
    }
    setOwn(tags, id, stored);
  }

  static removeTag(aggregate: AnimalIdentityAggregate, tagId: string, removalDate: number): void {
    this.endTag(aggregate, tagId, { state: 'removed', removalDate });
  }

  static replaceTag(aggregate: AnimalIdentityAggregate, tagId: string, replacementDate: number): void {
    this.endTag(aggregate, tagId, { state: 'replaced', replacementDate });
  }

  /** Only an active tag ends; one already removed or replaced keeps its state and date. */
  static endTag(aggregate: AnimalIdentityAggregate, tagId: string, ending: Partial<AnimalIdentityTag>): void {
    const held = entryOf(aggregate.intermediateTags, String(tagId)) as AnimalIdentityTag | undefined;
    // An unknown id has no state and returns here as well, so ending a tag that was never added
    // creates nothing.
    if (held?.state !== 'active') return;
    setOwn(aggregate.intermediateTags, String(tagId), { ...held, ...ending });
  }

  static finalise(aggregate: AnimalIdentityAggregate): void {
    aggregate.tags = this.getTags(aggregate);
    this.updateIdentityFromTags(aggregate);
  }
}
