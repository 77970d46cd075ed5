import { ANIMAL_IDENTITY_UPDATE_TAG_ID } from '@tarnholm/farm-domain-common';
import type { Event } from '@tarnholm/event-sourcing-types';
import { isPresent } from './event-data';

/** A tag as the old shapes of the tag events hold it. */
export interface StoredTag {
  id: string;
  type?: string;
  state?: string;
  eid?: string;
  vid?: string;
  managementTag?: boolean;
  tagColourCatalogueId?: string;
  [field: string]: unknown;
}

/** One entry of the current shape's `tagMap`, keyed by tag id; null where the event removed the tag. */
export interface TagMapEntry {
  animalId: string;
  tagId: string;
  eid?: string;
  vid?: string;
  tagType?: string;
  state?: string;
  managementTag?: boolean;
  tagColourCatalogueId?: string;
  stateActionDate?: number;
}

export type TagMap = { [tagId: string]: TagMapEntry | null };

/** A tag made from an animal's identity takes the animal's id in place of the old placeholder. */
export function realTagId(tagId: string, animalId: string): string {
  return tagId === ANIMAL_IDENTITY_UPDATE_TAG_ID ? animalId : tagId;
}

export function tagMapEntry(animalId: string, tag: StoredTag): TagMapEntry {
  return {
    animalId,
    tagId: tag.id,
    eid: tag.eid,
    vid: tag.vid,
    tagType: tag.type,
    state: tag.state,
    managementTag: tag.managementTag,
    tagColourCatalogueId: tag.tagColourCatalogueId,
  };
}

/** The old shape of a tag event: data present, no `tagMap` yet, and the old field present. */
export function hasOldTagShape(event: Event, oldField: string): boolean {
  const data = event.data as { [field: string]: unknown } | null | undefined;
  return isPresent(data) && !isPresent(data.tagMap) && isPresent(data[oldField]);
}
