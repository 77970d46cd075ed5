/*
 * Upgrades a tags-replaced event in place: each replacement puts a null under the old tag's id
 * and, if it has a new tag, a record under that one's id. The entries of all animals land in one
 * map, so their order decides what remains for an id.
 */
import { EventInplaceMigratorFor, type EventMigrator } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { EVENT_ANIMALS_TAGS_REPLACED } from './animal-events';
import { hasOldTagShape, realTagId, tagMapEntry, type StoredTag, type TagMap } from './tag-map';

export interface TagReplacement {
  tagReplaced: string;
  replacementTag?: StoredTag | null;
}

export interface TagsReplacedEventData {
  tagsReplaced?: { [animalId: string]: (TagReplacement | null | undefined)[] | null };
  tagMap?: TagMap;
  [field: string]: unknown;
}

/**
 * Builds `tagMap` from the old `tagsReplaced`. The replaced tag's null entry is written first, so a
 * replacement that keeps the replaced tag's id ends with the replacement's record.
 */
@EventInplaceMigratorFor(EVENT_ANIMALS_TAGS_REPLACED)
export class TagsReplacedEventMigrator implements EventMigrator {
  readonly eventType = EVENT_ANIMALS_TAGS_REPLACED.type;

  canMigrate(event: Event): boolean {
    return hasOldTagShape(event, 'tagsReplaced');
  }

  migrateInplace(event: Event<TagsReplacedEventData>): Event<TagsReplacedEventData> {
    const tagMap: TagMap = {};
    for (const [animalId, replacements] of Object.entries(event.data.tagsReplaced ?? {})) {
      for (const replacement of replacements ?? []) {
        if (!replacement) continue;
        replacement.tagReplaced = realTagId(replacement.tagReplaced, animalId);
        // A later replacement can null an earlier one's tag: T1 by T2, then T2 by T3, leaves T1
        // and T2 null and T3 with a record.
        tagMap[replacement.tagReplaced] = null;
        const tag = replacement.replacementTag;
        if (!tag) continue;
        tag.id = realTagId(tag.id, animalId);
        // `tagMapEntry` sets no action date, so it is added from the event here.
        tagMap[tag.id] = { ...tagMapEntry(animalId, tag), stateActionDate: event.observationDate };
      }
    }
    event.data.tagMap = tagMap;
    return event;
  }
}
