import { ANY_UK_ANIMAL } from '@tarnholm/eid-utils';
import {
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import {
  AGG_ANIMAL_TAG,
  SUBJECT_ANIMAL_TAG,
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
import type { TagMap, TagMapEntry } from '../events/tag-map';
import { entryOf, isRecord } from './shared/set-values';

export interface AnimalTagEventData {
  tagMap?: TagMap | null;
  identities?: { [animalId: string]: AnimalIdentity | null } | null;
  removalDate?: number;
  replacementDate?: number;
}

/** What a tag event says of one tag. */
export type AnimalTagDescription = Partial<
  Pick<
    TagMapEntry,
    'animalId' | 'eid' | 'vid' | 'tagType' | 'state' | 'managementTag' | 'tagColourCatalogueId'
  >
>;

const nonEmpty = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

// The fields a description overwrites only when it brings a value; the numbers are derived first.
const OVERWRITTEN = ['state', 'tagType', 'eid', 'managementTag', 'tagColourCatalogueId'] as const;

/** The first tag of an identity's tag list with the id, identities in key order, and its animal. */
function getTag(
  identities: Record<string, unknown>,
  tagId: string,
): { animalId: string; tag: Record<string, unknown> } | undefined {
  for (const [animalId, identity] of Object.entries(identities)) {
    const tags = isRecord(identity) ? identity.tags : undefined;
    if (!Array.isArray(tags)) continue;
    const tag = tags.find((candidate) => isRecord(candidate) && candidate.id === tagId);
    if (tag) return { animalId, tag: tag as Record<string, unknown> };
  }
  return undefined;
}

/** The identity stored under the tag's own id, when it stands for a tag. */
function identityTag(identities: Record<string, unknown>, tagId: string): AnimalIdentity | undefined {
  const identity = entryOf(identities, tagId);
  return isRecord(identity) && testAnimalIdentityCanBeUpdatedToTag(identity as AnimalIdentity)
    ? (identity as AnimalIdentity)
    : undefined;
}

/** One physical tag, whichever animal carries it: its state and its numbers. */
@EntityAggregateFor(AGG_ANIMAL_TAG, { version: 1 })
export class AnimalTagAggregate {
  @Subject(SUBJECT_ANIMAL_TAG)
  @CanHandleSubject(
    EVENT_ANIMALS_TAGGED,
    EVENT_ANIMALS_TAGS_REMOVED,
    EVENT_ANIMALS_TAGS_REPLACED,
    EVENT_ANIMALS_IDENTITIES_UPDATED,
  )
  tagId = '';

  animalId?: string;
  state?: string;
  stateActionDate?: number;
  tagType?: string;
  eid?: string;
  vid?: string;
  sortableVid?: string;
  managementTag?: unknown;
  tagColourCatalogueId?: string;

  /**
   * The sort key of a visual id: without underscores, white space and "/", and of a UK animal tag only
   * the last five characters, which tell the animals of one herd apart.
   */
  static getSortableVid(vid: unknown): string {
    if (typeof vid !== 'string') return String(vid);
    const cleaned = vid.replace(/[_\s/]/g, '');
    return ANY_UK_ANIMAL.test(vid) ? cleaned.slice(-5) : cleaned;
  }

  static updateAggregateFromTag(aggregate: AnimalTagAggregate, description: AnimalTagDescription): void {
    const ids = getIdsFromTag({ eid: description.eid, vid: description.vid, type: description.tagType });
    aggregate.animalId = description.animalId;
    const values: Record<(typeof OVERWRITTEN)[number], unknown> = {
      state: description.state,
      tagType: description.tagType,
      eid: ids.eid,
      managementTag: description.managementTag,
      tagColourCatalogueId: description.tagColourCatalogueId,
    };
    const target = aggregate as unknown as Record<string, unknown>;
    for (const field of OVERWRITTEN) if (nonEmpty(values[field])) target[field] = values[field];
    if (nonEmpty(ids.vid)) {
      aggregate.vid = ids.vid as string;
      aggregate.sortableVid = AnimalTagAggregate.getSortableVid(ids.vid);
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_TAGGED)
  static handleAnimalTagged(aggregate: AnimalTagAggregate, data: AnimalTagEventData): void {
    const description = entryOf(data.tagMap, aggregate.tagId);
    if (isRecord(description)) AnimalTagAggregate.updateAggregateFromTag(aggregate, description);
  }

  @EventHandlerFor(EVENT_ANIMALS_TAGS_REMOVED)
  static handleAnimalTagRemoved(aggregate: AnimalTagAggregate, data: AnimalTagEventData): void {
    aggregate.state = 'removed';
    aggregate.stateActionDate = data.removalDate;
  }

  @EventHandlerFor(EVENT_ANIMALS_TAGS_REPLACED)
  static handleAnimalTagReplaced(aggregate: AnimalTagAggregate, data: AnimalTagEventData): void {
    if (!isRecord(data.tagMap) || !Object.hasOwn(data.tagMap, aggregate.tagId)) return;
    const description = data.tagMap[aggregate.tagId];
    if (isRecord(description)) {
      // The new tag: its own replacement date is not its state's date.
      AnimalTagAggregate.updateAggregateFromTag(aggregate, description);
    } else if (description === null) {
      aggregate.state = 'replaced';
      aggregate.stateActionDate = data.replacementDate;
    }
  }

  @CanHandle(EVENT_ANIMALS_IDENTITIES_UPDATED)
  static canHandleAnimalsIdentityUpdated(aggregate: AnimalTagAggregate, data: AnimalTagEventData): boolean {
    const identities = data.identities;
    if (!isRecord(identities)) return false;
    return (
      identityTag(identities, aggregate.tagId) !== undefined ||
      getTag(identities, aggregate.tagId) !== undefined
    );
  }

  @EventHandlerFor(EVENT_ANIMALS_IDENTITIES_UPDATED)
  static handleAnimalsIdentityUpdated(aggregate: AnimalTagAggregate, data: AnimalTagEventData): void {
    const identities = data.identities as Record<string, unknown>;
    const identity = identityTag(identities, aggregate.tagId);
    if (identity) {
      // An identity's own tag numbers make the animal's generic tag, named by the animal's id.
      AnimalTagAggregate.updateAggregateFromTag(aggregate, {
        eid: identity.eid,
        vid: identity.vid,
        tagColourCatalogueId: identity.tagColourCatalogueId,
        animalId: aggregate.tagId,
        tagType: 'generic',
        state: 'active',
      });
      return;
    }
    const found = getTag(identities, aggregate.tagId);
    if (!found) return;
    AnimalTagAggregate.updateAggregateFromTag(aggregate, {
      ...(found.tag as AnimalTagDescription),
      animalId: found.animalId,
      tagType: found.tag.type as string | undefined,
    });
  }
}
