/*
 * Builds the events for tagging, tag removal and tag replacement, and keeps other identity data
 * alive when a tag record is edited. Each of the three record handlers returns one event, made of
 * a common header and its own map of tags, and dated by the record. The migration handler works
 * from the event log instead: it strips the tag fields from earlier identity events and writes
 * back what is left. The handlers share no state and do not check the tag maps.
 */
import { createEvent, type EventLog } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  removeTagFieldsFromIdentities,
  type AnimalIdentity,
  type AnimalTag,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_TAGGED,
  EVENT_ANIMALS_TAGS_REMOVED,
  EVENT_ANIMALS_TAGS_REPLACED,
} from '../../events/animal-events';
import { animalIdArray2Object } from '../animal-id-set';
import { liveLoggedEvents } from './live-logged-events';

/**
 * Each record handler reads just the map that belongs to its event and copies it as it stands, so
 * a null or absent map goes into the event data unchanged.
 */
export interface TagRecord extends FarmRecord {
  /**
   * Animal id to the tags put on; null is allowed for a single animal as well as for the whole
   * map.
   */
  tags?: { [animalId: string]: AnimalTag[] | null } | null;
  /** The property identifier recorded with the tagging. */
  postalPropertyId?: unknown;
  /** Animal id to the ids of the tags taken off (true: removed). */
  tagsRemoved?: { [animalId: string]: { [tagId: string]: boolean } } | null;
  /** Animal id to the tags replaced and their replacements. */
  tagsReplaced?: { [animalId: string]: { tagReplaced: string; replacementTag: AnimalTag }[] } | null;
}

/**
 * The callers add recordType themselves, because tagging writes a fixed type while removal and
 * replacement copy the record's.
 */
function tagEventHeader(record: TagRecord) {
  return {
    animalIds: animalIdArray2Object(record.animalIds),
    recordGroupId: record.recordGroupId,
    recordGroupStepId: record.recordGroupStepId,
    recordId: record.recordId,
  };
}

/**
 * The type is 'tag' whatever the record says, so a record of type replaceTag handled here still
 * gives a tagging event of type 'tag'.
 */
export function tagRecordHandler(command: Command, record: TagRecord): Event[] {
  const data = {
    ...tagEventHeader(record),
    recordType: 'tag',
    recordIdHistory: record.recordIdHistory,
    tags: record.tags,
    postalPropertyId: record.postalPropertyId,
  };
  return [createEvent(command, EVENT_ANIMALS_TAGGED, data, record.observationDate)];
}

/**
 * Keeps the record's own type. The date is stored twice, as removalDate in the data and as the
 * date of the event, and both must stay equal.
 */
export function removeTagRecordHandler(command: Command, record: TagRecord): Event[] {
  const data = {
    ...tagEventHeader(record),
    recordType: record.recordType,
    recordIdHistory: record.recordIdHistory,
    tagsRemoved: record.tagsRemoved,
    removalDate: record.observationDate,
  };
  return [createEvent(command, EVENT_ANIMALS_TAGS_REMOVED, data, record.observationDate)];
}

/**
 * Works as the removal does, with replacementDate as the second copy of the event's date.
 */
export function replaceTagRecordHandler(command: Command, record: TagRecord): Event[] {
  const data = {
    ...tagEventHeader(record),
    recordType: record.recordType,
    recordIdHistory: record.recordIdHistory,
    tagsReplaced: record.tagsReplaced,
    replacementDate: record.observationDate,
  };
  return [createEvent(command, EVENT_ANIMALS_TAGS_REPLACED, data, record.observationDate)];
}

/**
 * Old identity events mixed tag data with other identity data; when a tag edit replaces them, the other
 * data is kept in new identity events at the old events' dates, so the creation record does not move.
 */
export function tagRecordMigrationHandler(
  command: Command,
  eventLog: EventLog | null | undefined,
  _record?: TagRecord,
): Event[] {
  const events: Event[] = [];
  // Deleted events, delete markers and an absent log yield nothing, so the result is then an empty
  // list.
  for (const old of liveLoggedEvents(eventLog, EVENT_ANIMALS_IDENTITIES_UPDATED)) {
    const oldData = (old.data ?? {}) as {
      identities?: { [animalId: string]: AnimalIdentity | null | undefined } | null;
      recordGroupId?: unknown;
      recordGroupStepId?: unknown;
      recordId?: unknown;
      recordType?: unknown;
    };
    const identities = removeTagFieldsFromIdentities(oldData.identities ?? {});
    const animalIds = Object.keys(identities);
    // An event that held tag data only has no animals left; writing it back would add an identity
    // event without content.
    if (animalIds.length === 0) continue;
    // The ids and the type come from the old event, so the kept data stays tied to the record that
    // first supplied it and not to the tag record being edited.
    const data = {
      animalIds: animalIdArray2Object(animalIds),
      recordGroupId: oldData.recordGroupId,
      recordGroupStepId: oldData.recordGroupStepId,
      recordId: oldData.recordId,
      recordType: oldData.recordType,
      identities,
    };
    events.push(createEvent(command, EVENT_ANIMALS_IDENTITIES_UPDATED, data, old.observationDate));
  }
  return events;
}
