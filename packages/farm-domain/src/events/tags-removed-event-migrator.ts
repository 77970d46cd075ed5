import { EventInplaceMigratorFor, type EventMigrator } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { ANIMAL_IDENTITY_UPDATE_TAG_ID } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_TAGS_REMOVED } from './animal-events';
import { hasOldTagShape, type TagMap } from './tag-map';

export interface TagsRemovedEventData {
  /** Animal id to tag id to whether the event removed that tag. */
  tagsRemoved?: { [animalId: string]: { [tagId: string]: boolean } | null };
  tagMap?: TagMap;
  [field: string]: unknown;
}

/** Builds `tagMap` of null entries from the old `tagsRemoved`. */
@EventInplaceMigratorFor(EVENT_ANIMALS_TAGS_REMOVED)
export class TagsRemovedEventMigrator implements EventMigrator {
  readonly eventType = EVENT_ANIMALS_TAGS_REMOVED.type;

  canMigrate(event: Event): boolean {
    return hasOldTagShape(event, 'tagsRemoved');
  }

  migrateInplace(event: Event<TagsRemovedEventData>): Event<TagsRemovedEventData> {
    const tagMap: TagMap = {};
    for (const [animalId, removed] of Object.entries(event.data.tagsRemoved ?? {})) {
      if (!removed) continue;
      // The tag made from the identity now carries the animal's id; the placeholder entry stays as well.
      if (removed[ANIMAL_IDENTITY_UPDATE_TAG_ID]) removed[animalId] = true;
      for (const [tagId, isRemoved] of Object.entries(removed)) {
        if (isRemoved) tagMap[tagId] = null;
      }
    }
    event.data.tagMap = tagMap;
    return event;
  }
}
