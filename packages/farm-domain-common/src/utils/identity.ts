import { convertToReadableEid, getDisplayStringFromEID } from '@tarnholm/eid-utils';
import { v4 as uuidv4 } from 'uuid';

/** Stands in for the id of the one tag made from an identity update that had no tag id of its own. */
export const ANIMAL_IDENTITY_UPDATE_TAG_ID = 'ANIMAL_IDENTITY_UPDATE_TAG_ID';

export type AnimalTagState = 'active' | 'replaced' | 'removed';

export interface AnimalTag {
  id: string;
  /** "generic", "uk_sheep" or a government scheme's tag type. */
  type: string;
  state: AnimalTagState;
  eid?: string;
  vid?: string;
  sortableVid?: string;
  tagColourCatalogueId?: string;
  managementTag?: boolean;
  [field: string]: unknown;
}

/**
 * An animal's identity. Older records and events carry the tag data (`eid`, `vid`, `tagColourCatalogueId`,
 * `tags`) here; tags now live in tag records.
 */
export interface AnimalIdentity {
  eid?: string;
  vid?: string;
  sortableVid?: string;
  tagColourCatalogueId?: string;
  /** At most one tag. */
  tags?: AnimalTag[];
  name?: string;
  brand?: string;
  tattoo?: string;
  officialIds?: unknown;
  [field: string]: unknown;
}

export interface AnimalCreationRecord {
  recordType: 'create';
  recordGroupId: string | null;
  recordId: string | null;
  recordGroupStepId?: string;
  /** Milliseconds since the epoch. */
  observationDate: number;
  animalIds: string[];
  identities?: Record<string, AnimalIdentity>;
  characteristics?: Record<string, unknown>;
  parentages?: Record<string, unknown>;
  states?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface AnimalTagRecord {
  recordType: 'tag';
  animalIds: string[];
  observationDate: number;
  recordId: string | null;
  recordGroupId: string | null;
  recordGroupStepId?: string;
  tags: Record<string, AnimalTag[]>;
}

export interface TagIds {
  eid?: string | null;
  vid?: string | null;
}

/**
 * The electronic id in readable form and the printed id. A UK sheep tag prints its electronic id, so
 * either one stands for the other.
 */
export function getIdsFromTag(tag: {
  eid?: string | null;
  vid?: string | null;
  type?: string | null;
}): TagIds {
  const { eid, vid } = tag;
  if (tag.type === 'uk_sheep' && Boolean(eid) !== Boolean(vid)) {
    return {
      eid: convertToReadableEid(eid || vid),
      vid: vid || getDisplayStringFromEID(eid as string),
    };
  }
  return { eid: eid ? convertToReadableEid(eid) : eid, vid };
}

/** Whether an identity still carries tag data. */
export function testAnimalIdentityCanBeUpdatedToTag(identity?: AnimalIdentity | null): boolean {
  if (!identity) return false;
  return (
    Boolean(identity.eid) ||
    Boolean(identity.vid) ||
    Boolean(identity.tagColourCatalogueId) ||
    (Array.isArray(identity.tags) && identity.tags.length > 0)
  );
}

/**
 * The tag an identity's tag data stands for, as a new record. Its id may be
 * `ANIMAL_IDENTITY_UPDATE_TAG_ID`, which the caller replaces.
 */
export function animalIdentityUpdateToTag(identity: AnimalIdentity, animalId: string): AnimalTag {
  // A live-session add stored the whole tag in the list, with fields such as `managementTag`.
  const tag: AnimalTag =
    Array.isArray(identity.tags) && identity.tags.length > 0
      ? { ...identity.tags[0] }
      : { id: animalId, type: 'generic', state: 'active' };
  // An edit of a creation record changes these fields and leaves the list alone: they are newer.
  for (const field of ['eid', 'vid', 'sortableVid', 'tagColourCatalogueId'] as const) {
    const value = identity[field];
    if (value) tag[field] = value;
  }
  return tag;
}

const TAG_FIELDS: ReadonlySet<string> = new Set(['vid', 'eid', 'tagColourCatalogueId', 'tags']);

/** The identities without tag data; an animal left with nothing set gets no entry. */
export function removeTagFieldsFromIdentities(
  identities: Readonly<Record<string, AnimalIdentity | null | undefined>>,
): Record<string, AnimalIdentity> {
  const result: Record<string, AnimalIdentity> = {};
  for (const [animalId, identity] of Object.entries(identities)) {
    if (!identity) continue;
    const kept = Object.entries(identity).filter(
      ([field, value]) => !TAG_FIELDS.has(field) && Boolean(value),
    );
    if (kept.length > 0) result[animalId] = Object.fromEntries(kept);
  }
  return result;
}

/**
 * Moves the tag data of a creation record's identities into a tag record with the same record id.
 * Answers the record alone when none of its identities holds tag data.
 */
export function splitCreationRecordIntoCreationAndTagRecord(
  record: AnimalCreationRecord,
): [AnimalCreationRecord] | [AnimalCreationRecord, AnimalTagRecord] {
  const identities = record.identities;
  if (!identities) return [record];
  const tagRecord: AnimalTagRecord = {
    recordType: 'tag',
    animalIds: [],
    tags: {},
    observationDate: record.observationDate,
    recordId: record.recordId,
    recordGroupId: record.recordGroupId,
    recordGroupStepId: record.recordGroupStepId,
  };
  for (const [animalId, identity] of Object.entries(identities)) {
    if (!testAnimalIdentityCanBeUpdatedToTag(identity)) continue;
    const tag = animalIdentityUpdateToTag(identity, animalId);
    if (tag.id === ANIMAL_IDENTITY_UPDATE_TAG_ID) tag.id = uuidv4();
    tagRecord.animalIds.push(animalId);
    tagRecord.tags[animalId] = [tag];
  }
  if (tagRecord.animalIds.length === 0) return [record];
  const remaining = removeTagFieldsFromIdentities(identities);
  return [{ ...record, identities: remaining, animalIds: Object.keys(remaining) }, tagRecord];
}
