/*
 * Turns a birth record into events for the dam, her progeny and the costs. The progeny are first
 * split by fate, and the resulting set and lists decide which of the later events are made.
 * Creation is put ahead of the birthing event and of everything else that refers to the new
 * animals, and costs come last. The events built directly here all carry the date of birth.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import { AnimalFate, ParturitionFateCode, type Record as FarmRecord } from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_FERTILITY_UPDATED_MULTI,
  EVENT_ANIMALS_PARENTAGES_UPDATED,
} from '../../events/animal-events';
import type { AnimalIdSet } from '../../events/event-data';
import { animalIdArray2Object } from '../animal-id-set';
import { farmOutgoingsHandler } from '../farm-finance-events';
import {
  parentAnimalIdsOf,
  type AnimalCharacteristics,
  type AnimalIdentities,
  type Parentage,
  type ParentageEntry,
} from './animal-creation';
import { createdAnimalDetailsEvents } from './created-animal-details-events';
import { recordStructureError } from './record-structure-error';

export interface BirthingRecord extends FarmRecord {
  /** One list of parents for every progeny. */
  parentage?: ParentageEntry[] | null;
  identities?: AnimalIdentities | null;
  characteristics?: { [animalId: string]: AnimalCharacteristics } | null;
  /** Animal id to fertility details. */
  fertility?: { [animalId: string]: unknown } | null;
  /** The date of every event of the record. */
  dateOfBirth?: number | null;
  manageOffspring?: boolean | null;
  damIsOnFarm?: boolean | null;
  numberOfProgeny?: number | null;
  /** The farm the birth happened on. */
  tmFarmId?: string | null;
}

/**
 * A type guard: null, undefined and an empty map all count as nothing to report, and callers can
 * use the map without a further null check.
 */
const hasEntries = (map: object | null | undefined): map is object => !!map && Object.keys(map).length > 0;

/**
 * Only the Dead code makes a progeny still-born; another fate, a missing one or null details count
 * as live. With a dead, b without a fate and c null, all holds a, b and c, live is b and c, and
 * stillBorn is a.
 */
function progenyByFate(record: BirthingRecord) {
  const all: AnimalIdSet = {};
  const live: string[] = [];
  const stillBorn: string[] = [];
  for (const [animalId, details] of Object.entries(record.progeny ?? {})) {
    all[animalId] = 1;
    (details?.fateOfProgeny === ParturitionFateCode.Dead ? stillBorn : live).push(animalId);
  }
  return { all, live, stillBorn };
}

/** The dam's birthing, then the progeny's creation, details, arrival on the farm, parents and fate. */
export function birthingRecordHandler(command: Command, record: BirthingRecord): Event[] {
  // The dam is read as the first entry further down, which needs a list: a map keyed by animal id
  // would have nothing at index 0.
  if (!Array.isArray(record.animalIds)) throw recordStructureError(record, 'animalIds list');
  // Only an explicit false switches these two off; null and undefined become true.
  const manageOffspring = record.manageOffspring ?? true;
  const damIsOnFarm = record.damIsOnFarm ?? true;
  const date = record.dateOfBirth;
  const progeny = progenyByFate(record);
  const hasProgeny = Object.keys(progeny.all).length > 0;
  // Spread into most of the events below. The creation and fertility events list their own fields
  // because theirs differ: creation has no step id, and fertility has another record type and no
  // id history.
  const header = {
    recordGroupId: record.recordGroupId,
    recordGroupStepId: record.recordGroupStepId,
    recordId: record.recordId,
    recordType: 'birthing',
    recordIdHistory: record.recordIdHistory,
  };
  const events: Event[] = [];
  if (hasProgeny) {
    const data = {
      animalIds: progeny.all,
      recordId: record.recordId,
      recordGroupId: record.recordGroupId,
      recordIdHistory: record.recordIdHistory,
      recordType: 'birthing',
    };
    events.push(createEvent(command, EVENT_ANIMALS_CREATED, data, date));
  }
  // Made for every record, with an empty progeny map when none are recorded.
  const birthing = {
    animalId: record.animalIds[0],
    ...header,
    numberOfProgeny: record.numberOfProgeny,
    birthingDifficulty: record.birthingDifficulty,
    manageOffspring,
    damIsOnFarm,
    assistanceMethod: record.assistanceMethod,
    birthingScores: record.birthingScores,
    damIsSurrogate: record.damIsSurrogate,
    paternityType: record.paternityType,
    progeny: record.progeny ?? {},
    parentage: record.parentage,
    relatedFertilityRecords: record.relatedFertilityRecords,
    postalPropertyId: record.postalPropertyId,
    tmFarmId: record.tmFarmId,
  };
  events.push(createEvent(command, EVENT_ANIMAL_BIRTHING, birthing, date));
  if (hasEntries(record.fertility)) {
    const data = {
      animalIds: record.fertility,
      recordId: record.recordId,
      recordGroupId: record.recordGroupId,
      recordGroupStepId: record.recordGroupStepId,
      recordType: 'fertility',
    };
    events.push(createEvent(command, EVENT_ANIMALS_FERTILITY_UPDATED_MULTI, data, date));
  }
  // Still-born progeny get their details as well, since the set of all is passed and not the live
  // list.
  events.push(...createdAnimalDetailsEvents(command, progeny.all, header, record, date));
  // Still-born progeny never enter a farm, and none do when the dam is elsewhere. An empty or
  // missing farm id falls back to the command's tenant.
  if (damIsOnFarm && progeny.live.length > 0) {
    const data = {
      animalIds: animalIdArray2Object(progeny.live),
      farmId: record.tmFarmId || command.tenantId,
      ...header,
    };
    events.push(createEvent(command, EVENT_ANIMALS_ENTERED_FARM, data, date));
  }
  // An empty parent list still produces the event, only without parentAnimalIds. With two progeny
  // and a sire named in two entries, the sire's count is 2, not 4.
  if (Array.isArray(record.parentage) && hasProgeny) {
    // Here a sire counts for every progeny of the birth, however many entries name it.
    const parentAnimalIds = parentAnimalIdsOf(record.parentage, () => record.numberOfProgeny as number);
    const parentages: { [animalId: string]: Parentage } = {};
    // Each progeny points to the same entries array, not to a copy, so changing one would change
    // them all.
    for (const animalId of Object.keys(progeny.all)) parentages[animalId] = { entries: record.parentage };
    const data = {
      animalIds: progeny.all,
      ...(parentAnimalIds ? { parentAnimalIds } : {}),
      ...header,
      parentages,
    };
    events.push(createEvent(command, EVENT_ANIMALS_PARENTAGES_UPDATED, data, date));
  }
  // These animals were created above like the others, so the fate change has to come later in the
  // list than their creation.
  if (progeny.stillBorn.length > 0) {
    const data = { animalIds: animalIdArray2Object(progeny.stillBorn), ...header, fateCode: AnimalFate.Dead };
    events.push(createEvent(command, EVENT_ANIMALS_FATE_CHANGED, data, date));
  }
  for (const item of record.outgoings ?? []) events.push(...farmOutgoingsHandler(command, record, item));
  return events;
}
