/*
 * Upgrades a tagged event in place by flattening its tags, listed per animal, into one map keyed
 * by tag id. `canMigrate` admits just the old shape, and `migrateInplace` then fills the map.
 */
import { EventInplaceMigratorFor, type EventMigrator } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { EVENT_ANIMALS_TAGGED } from './animal-events';
import { hasOldTagShape, realTagId, tagMapEntry, type StoredTag, type TagMap } from './tag-map';

export interface TaggedEventData {
  tags?: { [animalId: string]: (StoredTag | null | undefined)[] | null };
  tagMap?: TagMap;
  [field: string]: unknown;
}

/** Builds `tagMap` from the old `tags`; a later tag with the same id replaces an earlier one. */
@EventInplaceMigratorFor(EVENT_ANIMALS_TAGGED)
export class TaggedEventMigrator implements EventMigrator {
  readonly eventType = EVENT_ANIMALS_TAGGED.type;

  canMigrate(event: Event): boolean {
    return hasOldTagShape(event, 'tags');
  }

  migrateInplace(event: Event<TaggedEventData>): Event<TaggedEventData> {
    const tagMap: TagMap = {};
    for (const [animalId, tags] of Object.entries(event.data.tags ?? {})) {
      for (const tag of tags ?? []) {
        if (!tag) continue;
        // Must precede the next line, which keys the map by the final id; the entry in the old
        // `tags` changes with it.
        tag.id = realTagId(tag.id, animalId);
        tagMap[tag.id] = tagMapEntry(animalId, tag);
      }
    }
    // Set even when no tags were found, as an empty map.
    event.data.tagMap = tagMap;
    return event;
  }
}
