import { createEvent, type EventLog } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  ANIMAL_IDENTITY_UPDATE_TAG_ID,
  animalIdentityUpdateToTag,
  testAnimalIdentityCanBeUpdatedToTag,
  type AnimalIdentity,
  type AnimalTag,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_IDENTITIES_UPDATED, EVENT_ANIMALS_TAGGED } from '../../events/animal-events';
import { animalIdArray2Object } from '../animal-id-set';
import type { AnimalCharacteristics, AnimalIdentities } from './animal-creation';
import { liveLoggedEvents } from './live-logged-events';

/** The edited creation or birthing record, as far as its migration reads it. */
export interface CreateOrBirthingRecord extends FarmRecord {
  identities?: AnimalIdentities | null;
  characteristics?: { [animalId: string]: AnimalCharacteristics } | null;
}

interface NotedTag {
  animalId: string;
  identity: AnimalIdentity;
}

/** The tag data of every identity that old identity events held, in log order. */
function notedTags(eventLog: EventLog | null | undefined): NotedTag[] {
  const noted: NotedTag[] = [];
  for (const event of liveLoggedEvents(eventLog, EVENT_ANIMALS_IDENTITIES_UPDATED)) {
    const identities = (event.data?.identities ?? {}) as AnimalIdentities;
    for (const [animalId, old] of Object.entries(identities)) {
      if (!old || !testAnimalIdentityCanBeUpdatedToTag(old)) continue;
      const identity: AnimalIdentity = {
        vid: old.vid,
        eid: old.eid,
        tagColourCatalogueId: old.tagColourCatalogueId,
      };
      if (Array.isArray(old.tags)) identity.tags = old.tags.map((tag) => ({ ...tag }));
      noted.push({ animalId, identity });
    }
  }
  return noted;
}

/** The latest birth date of the animals; the record's date when none is known. */
function latestBirthDate(record: CreateOrBirthingRecord, animalIds: readonly string[]): number {
  let latest = 0;
  for (const animalId of animalIds) {
    latest = Math.max(latest, record.characteristics?.[animalId]?.birthDate ?? 0);
  }
  return latest || record.observationDate;
}

/**
 * Old creation and birthing records kept tags inside their identities. When the edited record's
 * identity of an animal can no longer become a tag, the old tag data becomes a tagging event so that
 * the edit loses no tag.
 */
export function createOrBirthingRecordMigrationHandler(
  command: Command,
  eventLog: EventLog | null | undefined,
  record: CreateOrBirthingRecord,
): Event[] {
  const tags: { [animalId: string]: AnimalTag[] } = {};
  for (const { animalId, identity } of notedTags(eventLog)) {
    if (testAnimalIdentityCanBeUpdatedToTag(record.identities?.[animalId])) continue;
    const tag = animalIdentityUpdateToTag(identity, animalId);
    if (tag.id === ANIMAL_IDENTITY_UPDATE_TAG_ID) tag.id = animalId;
    tags[animalId] = [tag];
  }
  const animalIds = Object.keys(tags);
  if (animalIds.length === 0) return [];
  const data = {
    animalIds: animalIdArray2Object(animalIds),
    recordGroupId: record.recordGroupId,
    recordGroupStepId: record.recordGroupStepId,
    recordId: record.recordId,
    recordType: 'tag',
    tags,
  };
  return [createEvent(command, EVENT_ANIMALS_TAGGED, data, latestBirthDate(record, animalIds))];
}
