/*
 * Lists which subject ids the farm's events yield, for animals, tags, groups, locations and
 * settings. A row ties a subject type to event definitions and to a source, which is either the
 * name of a field in the event data or a function that computes the ids. Two rows also carry a
 * filter that looks at the data before the source counts. The functions above the table serve the
 * rows whose ids can't be read from a single field. Sequence numbers don't follow the order of the
 * array, so a row's position says nothing about its number.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  RecordType,
  SUBJECT_ANIMAL,
  SUBJECT_ANIMAL_TAG,
  SUBJECT_ANIMAL_TO_RECORD,
  SUBJECT_CATALOGUE_ITEM,
  SUBJECT_CONTACT,
  SUBJECT_DAM_PERFORMANCE_OFFSPRING,
  SUBJECT_FARM,
  SUBJECT_FARM_PREFERENCES_ANIMAL_UNITS,
  SUBJECT_FARM_PREFERENCES_WOOL_HARVEST,
  SUBJECT_FILTER,
  SUBJECT_LABEL,
  SUBJECT_LAYER,
  SUBJECT_LOCATION,
  SUBJECT_MANAGEMENT_GROUP,
  SUBJECT_MULTI_FARM_REPORT_EXPORT,
  SUBJECT_PHYSICAL_GROUP,
  testAnimalIdentityCanBeUpdatedToTag,
  type AnimalIdentity,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMAL,
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMAL_IDS,
  EVENT_ANIMAL_OR_GROUP_IDS,
  EVENT_ANIMALS,
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_FED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_OR_GROUPS,
  EVENT_ANIMALS_PARENTAGES_UPDATED,
  EVENT_ANIMALS_TAGGED,
  EVENT_ANIMALS_TAGS_REMOVED,
  EVENT_ANIMALS_TAGS_REPLACED,
  EVENT_ANIMALS_WEANED,
  EVENT_ANIMALS_WEIGHED,
  EVENT_CATALOGUE_TAG_COLOUR_ADDED,
  EVENT_CONTACT,
  EVENT_CREATE_MULTI_FARM_REPORTING,
  EVENT_FARM_PREFERENCES_ANIMAL_UNIT,
  EVENT_FARM_PREFERENCES_WOOL_HARVEST,
  EVENT_FARM_SUPPLIER_DELETED,
  EVENT_FILTER,
  EVENT_LABEL,
  EVENT_LAYER,
  EVENT_LOCATIONS,
  EVENT_LOCATIONS_ANALYSED,
  EVENT_MANAGEMENT_GROUP,
  EVENT_PHYSICAL_GROUP,
  EVENT_PHYSICAL_GROUP_IDS,
  EVENT_PHYSICAL_GROUPS_WITHHOLDING,
} from '../events';
import { createAnimalToRecordCompositeId } from './composite-subject-ids';
import { eventDataOf, idKeysOf, isPresentValue } from './subject-source-helpers';
import type { SubjectRegistration } from './subject-registration';

/**
 * Field values are unknown and the data itself may be absent, so the sources read with `?.` and
 * check or stringify what they find.
 */
type Data = Readonly<Record<string, unknown>> | undefined;

/** The tags an identities update stands for: its tag ids, else the animal itself when it has tag data. */
function tagIdsOfIdentities(data: Data): string[] | undefined {
  const identities = data?.identities;
  // Both fields must be there, although the ids are taken from `identities` alone. Undefined here
  // means the event has nothing to say about tags, which differs from the empty list the loop can
  // end with.
  if (!isPresentValue(data?.animalIds) || typeof identities !== 'object' || identities === null) {
    return undefined;
  }
  const ids: string[] = [];
  for (const [animalId, identity] of Object.entries(identities as Record<string, unknown>)) {
    // One unusable entry is passed over without losing the ids of the other animals.
    if (typeof identity !== 'object' || identity === null) continue;
    const tags = (identity as { tags?: unknown }).tags;
    // A non-empty tag list decides the matter for that animal, even if none of its tags has an id.
    // With { a1: { tags: [{ id: 't1' }] }, a2: { tags: [] } }, a1 gives 't1', while a2 goes on to
    // the test below and gives 'a2' if it passes.
    if (Array.isArray(tags) && tags.length > 0) {
      for (const tag of tags as unknown[]) {
        const id = typeof tag === 'object' && tag !== null ? (tag as { id?: unknown }).id : undefined;
        // Ids are made strings here so that they match the animal ids pushed below, which are
        // object keys and therefore strings already.
        if (isPresentValue(id)) ids.push(String(id));
      }
    } else if (testAnimalIdentityCanBeUpdatedToTag(identity as AnimalIdentity)) {
      ids.push(animalId);
    }
  }
  // Repeats are kept: a tag id listed under two animals appears twice.
  return ids;
}

/** Each computed row gets a function of its own: the engine keeps one registration per function. */
function animalToRecordIds(): (data: Data) => string[] | undefined {
  // The closure is built per call, so rows 162 and 163 hold different functions even though they
  // compute the same thing; lifting it into a shared constant would give both rows one function.
  // For animals a1 and a2 with record r1 of type weighing it gives 'a1/r1/weighing' and
  // 'a2/r1/weighing'. Without animal ids the chain stops at `?.` and the result is undefined, not
  // an empty list.
  return (data) =>
    idKeysOf(data?.animalIds)?.map((animalId) =>
      createAnimalToRecordCompositeId(animalId, data?.recordId, data?.recordType),
    );
}

/**
 * Filter of row 8, which reads `parentAnimalIds`. A birthing record is turned away even when it
 * names parents; for other record types the parents must be present.
 */
const parentagesOutsideBirthing = (event: Event): boolean => {
  const data = eventDataOf(event);
  return data?.recordType !== RecordType.birthing && isPresentValue(data?.parentAnimalIds);
};

/**
 * Filter of row 63, the row that takes its offspring ids from `progeny`. Both conditions are
 * needed: a birthing without progeny has no ids to give, and progeny on another record type
 * doesn't count.
 */
const birthingWithProgeny = (event: Event): boolean => {
  const data = eventDataOf(event);
  return data?.recordType === RecordType.birthing && isPresentValue(data?.progeny);
};

/** The farm, animals, their tags and links, mobs, management groups, locations and farm settings. */
export const FARM_SUBJECT_REGISTRATIONS: readonly SubjectRegistration[] = [
  { sequence: 1, subjectType: SUBJECT_FARM, kind: 'always', source: (_data, event) => event.tenantId },
  {
    sequence: 2,
    subjectType: SUBJECT_ANIMAL,
    kind: 'creator',
    events: EVENT_ANIMALS_CREATED,
    source: 'animalIds',
  },
  {
    sequence: 3,
    subjectType: SUBJECT_ANIMAL,
    kind: 'deleter',
    events: EVENT_ANIMALS_DELETED,
    source: 'animalIds',
  },
  { sequence: 4, subjectType: SUBJECT_ANIMAL, kind: 'property', events: EVENT_ANIMAL, source: 'animalId' },
  {
    sequence: 5,
    subjectType: SUBJECT_ANIMAL,
    kind: 'property',
    events: EVENT_ANIMAL_IDS,
    source: 'animalIds',
  },
  {
    sequence: 6,
    subjectType: SUBJECT_ANIMAL,
    kind: 'property',
    events: EVENT_ANIMAL_OR_GROUP_IDS,
    source: 'animalIds',
  },
  {
    sequence: 7,
    subjectType: SUBJECT_ANIMAL,
    kind: 'property',
    events: EVENT_ANIMALS_FED,
    source: 'animalIds',
  },
  {
    sequence: 8,
    subjectType: SUBJECT_ANIMAL,
    kind: 'property',
    events: EVENT_ANIMALS_PARENTAGES_UPDATED,
    source: 'parentAnimalIds',
    filter: parentagesOutsideBirthing,
  },
  {
    sequence: 151,
    subjectType: SUBJECT_ANIMAL_TAG,
    kind: 'creator',
    events: [EVENT_ANIMALS_TAGGED, EVENT_ANIMALS_TAGS_REMOVED, EVENT_ANIMALS_TAGS_REPLACED],
    source: 'tagMap',
  },
  {
    sequence: 152,
    subjectType: SUBJECT_ANIMAL_TAG,
    kind: 'creator',
    events: EVENT_ANIMALS_IDENTITIES_UPDATED,
    source: tagIdsOfIdentities,
  },
  {
    sequence: 162,
    subjectType: SUBJECT_ANIMAL_TO_RECORD,
    kind: 'creator',
    events: EVENT_ANIMALS,
    source: animalToRecordIds(),
  },
  {
    sequence: 163,
    subjectType: SUBJECT_ANIMAL_TO_RECORD,
    kind: 'creator',
    events: EVENT_ANIMALS_OR_GROUPS,
    source: animalToRecordIds(),
  },
  {
    sequence: 164,
    subjectType: SUBJECT_ANIMAL_TO_RECORD,
    kind: 'creator',
    events: EVENT_ANIMAL,
    // Events of this kind name one animal, so the source returns a single id instead of a list. It
    // goes through the same id function as rows 162 and 163, so an animal and record get the same
    // link id whichever event shape reports them.
    source: (data: Data) => createAnimalToRecordCompositeId(data?.animalId, data?.recordId, data?.recordType),
  },
  {
    sequence: 63,
    subjectType: SUBJECT_DAM_PERFORMANCE_OFFSPRING,
    kind: 'creator',
    events: EVENT_ANIMAL_BIRTHING,
    source: 'progeny',
    filter: birthingWithProgeny,
  },
  {
    sequence: 64,
    subjectType: SUBJECT_DAM_PERFORMANCE_OFFSPRING,
    kind: 'property',
    events: [
      EVENT_ANIMALS_WEIGHED,
      EVENT_ANIMALS_WEANED,
      EVENT_ANIMALS_FATE_CHANGED,
      EVENT_ANIMALS_ENTERED_FARM,
      EVENT_ANIMALS_EXITED_FARM,
    ],
    source: 'animalIds',
  },
  {
    sequence: 65,
    subjectType: SUBJECT_DAM_PERFORMANCE_OFFSPRING,
    kind: 'property',
    events: EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
    // Reads the same field that row 64 names, but extracts the keys itself. Being written inline,
    // the function belongs to this row alone, as the registration per function requires.
    source: (data: Data) => idKeysOf(data?.animalIds),
  },
  {
    sequence: 19,
    subjectType: SUBJECT_PHYSICAL_GROUP,
    kind: 'property',
    events: EVENT_PHYSICAL_GROUP,
    source: 'physicalGroupId',
  },
  {
    sequence: 20,
    subjectType: SUBJECT_PHYSICAL_GROUP,
    kind: 'property',
    events: EVENT_PHYSICAL_GROUP_IDS,
    source: 'physicalGroupIds',
  },
  {
    sequence: 21,
    subjectType: SUBJECT_PHYSICAL_GROUP,
    kind: 'property',
    events: EVENT_ANIMAL_OR_GROUP_IDS,
    source: 'physicalGroupIds',
  },
  {
    sequence: 22,
    subjectType: SUBJECT_PHYSICAL_GROUP,
    kind: 'creator',
    events: EVENT_PHYSICAL_GROUPS_WITHHOLDING,
    source: 'physicalGroupIds',
  },
  {
    sequence: 23,
    subjectType: SUBJECT_MANAGEMENT_GROUP,
    kind: 'creator',
    events: EVENT_MANAGEMENT_GROUP,
    source: 'managementGroupId',
  },
  {
    sequence: 172,
    subjectType: SUBJECT_MANAGEMENT_GROUP,
    kind: 'deleter',
    events: EVENT_FARM_SUPPLIER_DELETED,
    source: 'managementGroupIds',
  },
  {
    sequence: 173,
    subjectType: SUBJECT_MANAGEMENT_GROUP,
    kind: 'creator',
    events: EVENT_FARM_SUPPLIER_DELETED,
    source: 'managementGroupIds',
  },
  {
    sequence: 9,
    subjectType: SUBJECT_LOCATION,
    kind: 'creator',
    events: EVENT_LOCATIONS,
    source: 'locationIds',
  },
  {
    sequence: 53,
    subjectType: SUBJECT_LOCATION,
    kind: 'creator',
    events: EVENT_LOCATIONS_ANALYSED,
    source: 'locationIds',
  },
  {
    sequence: 144,
    subjectType: SUBJECT_LOCATION,
    kind: 'creator',
    events: EVENT_ANIMALS_CHANGED_LOCATION,
    source: 'locationId',
  },
  {
    sequence: 10,
    subjectType: SUBJECT_CATALOGUE_ITEM,
    kind: 'creator',
    events: EVENT_CATALOGUE_TAG_COLOUR_ADDED,
    source: 'catalogueId',
  },
  { sequence: 127, subjectType: SUBJECT_LAYER, kind: 'creator', events: EVENT_LAYER, source: 'layerId' },
  { sequence: 145, subjectType: SUBJECT_LABEL, kind: 'creator', events: EVENT_LABEL, source: 'labelId' },
  { sequence: 146, subjectType: SUBJECT_FILTER, kind: 'creator', events: EVENT_FILTER, source: 'filterId' },
  {
    sequence: 149,
    subjectType: SUBJECT_CONTACT,
    kind: 'creator',
    events: EVENT_CONTACT,
    source: 'contactId',
  },
  {
    sequence: 153,
    subjectType: SUBJECT_FARM_PREFERENCES_ANIMAL_UNITS,
    kind: 'creator',
    events: EVENT_FARM_PREFERENCES_ANIMAL_UNIT,
    source: 'farmId',
  },
  {
    sequence: 154,
    subjectType: SUBJECT_FARM_PREFERENCES_WOOL_HARVEST,
    kind: 'creator',
    events: EVENT_FARM_PREFERENCES_WOOL_HARVEST,
    source: 'farmId',
  },
  {
    sequence: 147,
    subjectType: SUBJECT_MULTI_FARM_REPORT_EXPORT,
    kind: 'creator',
    events: EVENT_CREATE_MULTI_FARM_REPORTING,
    source: 'reportId',
  },
];
