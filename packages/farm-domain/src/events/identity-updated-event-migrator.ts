import type { EventMigrator } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  RecordType,
  testAnimalIdentityCanBeUpdatedToTag,
  type AnimalIdentity,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_IDENTITIES_UPDATED, EVENT_ANIMALS_TAGGED } from './animal-events';
import { isPresent } from './event-data';
import type { StoredTag, TagMap } from './tag-map';

export interface IdentitiesUpdatedEventData {
  identities?: { [animalId: string]: AnimalIdentity } | AnimalIdentity[] | null;
  [field: string]: unknown;
}

// The record fields that the split-off tag event takes over from the identity event.
const RECORD_FIELDS = [
  'animalIds',
  'recordId',
  'recordGroupId',
  'doneBy',
  'recordGroupStepId',
  'recordIdHistory',
];

/**
 * Would split an old identity update into the identity update and a tag event. It is deliberately not
 * registered: the device never runs persisted migrators, so identity events are never split there.
 */
export class IdentityUpdatedEventMigrator implements EventMigrator {
  readonly eventType = EVENT_ANIMALS_IDENTITIES_UPDATED.type;

  /** Only the first identity is tested: those of one event either all qualify or none does. */
  canMigrate(event: Event): boolean {
    const identities = (event.data as IdentitiesUpdatedEventData | null | undefined)?.identities;
    if (!isPresent(identities) || typeof identities !== 'object' || Array.isArray(identities)) return false;
    const [first] = Object.values(identities);
    return testAnimalIdentityCanBeUpdatedToTag(first);
  }

  migrateToPersist(event: Event<IdentitiesUpdatedEventData>): Event[] {
    const identities = event.data.identities as { [animalId: string]: AnimalIdentity };
    const tags: { [animalId: string]: StoredTag[] } = {};
    const tagMap: TagMap = {};
    for (const [animalId, identity] of Object.entries(identities)) {
      const generic: StoredTag = {
        id: animalId,
        eid: identity.eid,
        vid: identity.vid,
        type: 'generic',
        state: 'active',
      };
      delete identity.eid;
      delete identity.vid;
      const animalTags: StoredTag[] = [generic, ...(identity.tags ?? [])];
      delete identity.tags;
      tags[animalId] = animalTags;
      for (const tag of animalTags) {
        tagMap[tag.id] = {
          animalId,
          tagId: tag.id,
          eid: tag.eid,
          vid: tag.vid,
          state: tag.state,
          tagType: tag.type,
          managementTag: tag.managementTag,
        };
      }
    }
    const recordFields = Object.fromEntries(RECORD_FIELDS.map((name) => [name, event.data[name]]));
    const tagEvent: Event = {
      id: event.id,
      sequence: event.sequence,
      observationDate: event.observationDate,
      commandId: event.commandId,
      tenantId: event.tenantId,
      metadata: event.metadata,
      type: EVENT_ANIMALS_TAGGED.type,
      data: { ...recordFields, recordType: RecordType.tag, tags, tagMap },
    };
    return [event, tagEvent];
  }
}
