import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import type { AnimalIdentity, Record as FarmRecord } from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_PARENTAGES_UPDATED,
  EVENT_ANIMALS_STATES_UPDATED,
} from '../../events/animal-events';
import type { AnimalIdSet } from '../../events/event-data';
import {
  parentAnimalIdsOf,
  type AnimalCharacteristics,
  type AnimalIdentities,
  type Parentage,
  type ParentageEntry,
} from './animal-creation';
import { createdAnimalDetailsEvents } from './created-animal-details-events';
import { recordStructureError } from './record-structure-error';

/** A "create" record, or a "progenyBirth" record copied by a livestock transfer. */
export interface CreateRecord extends FarmRecord {
  /** Its keys are the animals the record creates. */
  characteristics?: { [animalId: string]: AnimalCharacteristics } | null;
  identities?: AnimalIdentities | null;
  parentages?: { [animalId: string]: Parentage | null | undefined } | null;
  states?: { [animalId: string]: unknown } | null;
}

interface BirthDateGroup {
  date: number;
  animalIds: AnimalIdSet;
  characteristics: { [animalId: string]: AnimalCharacteristics };
  identities: { [animalId: string]: AnimalIdentity };
  parentages: { [animalId: string]: Parentage };
}

function hasIdentityFields(identity: ParentageEntry['parentAnimalIdentity']): boolean {
  return !!identity && Object.keys(identity).length > 0;
}

/** The entries that name or describe a parent; none when nothing is left. */
function keptParentage(parentage: Parentage | null | undefined): Parentage | undefined {
  const entries = parentage?.entries;
  if (!entries || entries.length === 0) return undefined;
  const kept = entries.filter(
    (entry) => !!entry.parentAnimalId || hasIdentityFields(entry.parentAnimalIdentity),
  );
  return kept.length > 0 ? { ...parentage, entries: kept } : undefined;
}

// Older readers take the species from `specifiedCommonName`.
function characteristicsCopy(characteristics: AnimalCharacteristics): AnimalCharacteristics {
  return {
    ...characteristics,
    specifiedCommonName: characteristics.speciesCommonName || characteristics.specifiedCommonName,
  };
}

// The species is what makes an animal an animal of the farm: one recorded without sex or birth date (a
// lamb scanned in a live session) is kept with its species rather than lost from every list.
function hasSpecies(characteristics: AnimalCharacteristics): boolean {
  return !!characteristics.speciesCommonName;
}

/** Animals grouped by birth date in first-seen order; a birth date of 0 or none is the record's date. */
function birthDateGroups(record: CreateRecord): BirthDateGroup[] {
  const groups = new Map<number, BirthDateGroup>();
  const characteristics = record.characteristics ?? {};
  const animalIds = Object.keys(characteristics);
  if (animalIds.length > 0 && !record.identities) throw recordStructureError(record, 'identities');
  for (const animalId of animalIds) {
    const entry = characteristics[animalId] ?? {};
    const date = entry.birthDate || record.observationDate;
    let group = groups.get(date);
    if (!group) {
      group = { date, animalIds: {}, characteristics: {}, identities: {}, parentages: {} };
      groups.set(date, group);
    }
    group.animalIds[animalId] = 1;
    // Animals without a species are created all the same.
    if (hasSpecies(entry)) group.characteristics[animalId] = characteristicsCopy(entry);
    const identity = record.identities?.[animalId];
    if (identity !== undefined && identity !== null) group.identities[animalId] = identity;
    const parentage = keptParentage(record.parentages?.[animalId]);
    if (parentage) group.parentages[animalId] = parentage;
  }
  return [...groups.values()];
}

/** Each birth-date group's events dated at its birth date, so no event of an animal lies before its birth. */
export function createRecordHandler(command: Command, record: CreateRecord): Event[] {
  // A progeny birth copied by a transfer creates its animals as a "create" would.
  const header = {
    recordGroupId: record.recordGroupId,
    recordGroupStepId: record.recordGroupStepId,
    recordId: record.recordId,
    recordType: 'create',
    recordIdHistory: record.recordIdHistory,
  };
  const events: Event[] = [];
  for (const group of birthDateGroups(record)) {
    const { animalIds, date } = group;
    const created = {
      animalIds,
      recordGroupId: record.recordGroupId,
      recordId: record.recordId,
      recordType: 'create',
      recordIdHistory: record.recordIdHistory,
    };
    events.push(createEvent(command, EVENT_ANIMALS_CREATED, created, date));
    events.push(...createdAnimalDetailsEvents(command, animalIds, header, group, date));
    if (Object.keys(group.parentages).length > 0) {
      const entries = Object.values(group.parentages).flatMap((parentage) => parentage.entries ?? []);
      // Here a sire counts once per entry that names it.
      const parentAnimalIds = parentAnimalIdsOf(entries, (_, counted) => (counted ?? 0) + 1);
      const data = {
        animalIds,
        ...(parentAnimalIds ? { parentAnimalIds } : {}),
        ...header,
        parentages: group.parentages,
      };
      events.push(createEvent(command, EVENT_ANIMALS_PARENTAGES_UPDATED, data, date));
    }
  }
  const states = record.states;
  if (record.recordType === 'create' && states && Object.keys(states).length > 0) {
    const animalIds: AnimalIdSet = {};
    for (const animalId of Object.keys(states)) animalIds[animalId] = 1;
    const data = { animalIds, ...header, states };
    events.push(createEvent(command, EVENT_ANIMALS_STATES_UPDATED, data, record.observationDate));
  }
  return events;
}
