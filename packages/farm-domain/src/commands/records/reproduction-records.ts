/*
 * Maps breeding records to events: inseminations, natural services, pregnancy scans and fertility
 * updates. Each handler takes the command and one record, keeps no state between calls and dates
 * the events it builds itself with the record's `observationDate`. Insemination is the one that
 * also moves stock, creates contacts and books outgoings, so it checks its input and throws when a
 * needed part is missing. The others return at most one event. They differ in how much of the
 * record they let through: scans copy by a field list, natural service names its fields, and
 * fertility spreads the whole record.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  isBulkGroupPregnancyScanRecord,
  isBulkPregnancyScanRecord,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { cloneObjectWithExplicitProperties } from '@tarnholm/type-definitions';
import type { StoredValue } from '@tarnholm/units';
import {
  EVENT_ANIMALS_AI,
  EVENT_ANIMALS_FERTILITY_UPDATED_MULTI,
  EVENT_ANIMALS_NATURAL_SERVICE,
  EVENT_ANIMALS_PREGNANCY_SCANNED,
} from '../../events/animal-events';
import { EVENT_CONTACT_CREATION } from '../../events/contact-events';
import {
  EVENT_CREATE_STRAW_BATCH_FOR_RECORD,
  EVENT_INVENTORY_ADJUSTMENT,
  EVENT_INVENTORY_STOCKTAKE,
} from '../../events/inventory-events';
import { EVENT_PHYSICAL_GROUPS_PREGNANCY_SCANNED } from '../../events/physical-group-events';
import { animalIdArray2Object } from '../animal-id-set';
import { farmOutgoingsHandler } from '../farm-finance-events';
import { negateStoredValue } from './negated-amount';
import { recordStructureError } from './record-structure-error';

export interface ArtificialInseminationRecord extends FarmRecord {
  /** The batch of straws used, with its inventory id. */
  straw?: { inventoryId: string; [field: string]: unknown } | null;
  /** The number of straws used. */
  quantityUsed?: StoredValue | null;
  contacts?: { contactId: string; [field: string]: unknown }[] | null;
}

/**
 * The batch is stocked with the straws used and drawn down by the same amount; every insemination
 * creates its contacts anew.
 */
export function artificialInseminationRecordHandler(
  command: Command,
  record: ArtificialInseminationRecord,
): Event[] {
  const { straw, quantityUsed } = record;
  // Both checks run before an event is built, so a record without straws or quantity throws and
  // leaves no half-made list behind. They also narrow the types for the reads of
  // `straw.inventoryId` below.
  if (!straw) throw recordStructureError(record, 'straw');
  if (!quantityUsed) throw recordStructureError(record, 'quantityUsed');
  const date = record.observationDate;
  // One id object serves both the batch event and the insemination event, so the two name the same
  // animals.
  const animalIds = animalIdArray2Object(record.animalIds);
  const ids = { recordId: record.recordId, recordType: record.recordType };
  // A missing or null list becomes an empty one: the insemination event then has empty
  // `contactIds` and no contact event follows.
  const contacts = record.contacts ?? [];
  // The order tells a story that must hold on replay: the batch exists before it is counted, and
  // is counted before it is drawn down. With 3 straws used, the stocktake sets 3 and the
  // adjustment carries the negated 3, leaving 0. In the batch event `ids` is spread after `straw`,
  // so the record's own id and type win over fields of the same name in the batch.
  const events: Event[] = [
    createEvent(command, EVENT_CREATE_STRAW_BATCH_FOR_RECORD, { ...straw, ...ids, animalIds }, date),
    createEvent(
      command,
      EVENT_INVENTORY_STOCKTAKE,
      {
        inventoryId: straw.inventoryId,
        recordType: record.recordType,
        type: 'New',
        stocktakeId: record.recordId,
        amount: quantityUsed,
      },
      date,
    ),
    createEvent(
      command,
      EVENT_ANIMALS_AI,
      {
        ...ids,
        animalIds,
        strawBatchId: straw.inventoryId,
        contactIds: contacts.map((contact) => contact.contactId),
        recordGroupId: record.recordGroupId,
        recordGroupStepId: record.recordGroupStepId,
        quantityUsed,
      },
      date,
    ),
    createEvent(
      command,
      EVENT_INVENTORY_ADJUSTMENT,
      {
        inventoryId: straw.inventoryId,
        recordType: record.recordType,
        recordId: record.recordId,
        amount: negateStoredValue(quantityUsed),
      },
      date,
    ),
    ...contacts.map((contact) => createEvent(command, EVENT_CONTACT_CREATION, { ...contact }, date)),
  ];
  // Money comes last, one handler call per outgoing; a null or missing list adds nothing.
  for (const item of record.outgoings ?? []) events.push(...farmOutgoingsHandler(command, record, item));
  return events;
}

export interface NaturalServiceRecord extends FarmRecord {
  /** Animal id to its sex, sires and dams together. */
  animalDictionary?: unknown;
}

/** The record id history is not carried. */
export function naturalServiceRecordHandler(command: Command, record: NaturalServiceRecord): Event[] {
  // Fields are named one by one, so anything else on the record, such as its outgoings, stays out
  // of the event. The sex dictionary is handed on as it is, while the id list is turned into an
  // object.
  const data = {
    recordId: record.recordId,
    animalIds: animalIdArray2Object(record.animalIds),
    recordType: record.recordType,
    recordGroupId: record.recordGroupId,
    recordGroupStepId: record.recordGroupStepId,
    animalDictionary: record.animalDictionary,
  };
  return [createEvent(command, EVENT_ANIMALS_NATURAL_SERVICE, data, record.observationDate)];
}

// Who did the scan (`doneBy`) and the migration marker never reach the scan events.
const SCAN_FIELDS = {
  animalIds: true,
  equipmentModel: true,
  equipmentModelId: true,
  observationDate: true,
  physicalGroupIds: true,
  physicalGroupSummaries: true,
  recordGroupId: true,
  recordGroupStepId: true,
  recordId: true,
  recordIdHistory: true,
  recordInputType: true,
  recordType: true,
  relatedFertilityRecords: true,
  scanType: true,
} as const;

// Fetus counts of a mob scan pass unchanged; they are not spread over the mobs here.
const MOB_SCAN_FIELDS = { ...SCAN_FIELDS, groupFetusCounts: true } as const;

/**
 * Adds the outcome fields of an animal scan to the shared list. A new scan field has to be entered
 * here, or in the shared list, before it can reach the animal event.
 */
const ANIMAL_SCAN_FIELDS = {
  ...SCAN_FIELDS,
  basicFetalAgeEstimate: true,
  fetalAge: true,
  fetusCount: true,
  parentage: true,
  result: true,
} as const;

/**
 * Derives the type of the copy from the keys of a field list, so the list stays the one place to
 * edit. Values are `unknown` because they are passed on without being read.
 */
type ScanFields<TFlags> = { [field in keyof TFlags]?: unknown };

/** Scans of individual animals and individual mobs give no event. */
export function pregnancyScanRecordHandler(command: Command, record: FarmRecord): Event[] {
  const date = record.observationDate;
  // The mob test comes first and returns, so a record gives a mob event or an animal event but not
  // both. In this branch `animalIds` keeps the form it has on the record.
  if (isBulkGroupPregnancyScanRecord(record)) {
    const data = cloneObjectWithExplicitProperties<
      ScanFields<typeof MOB_SCAN_FIELDS>,
      typeof MOB_SCAN_FIELDS
    >(record, MOB_SCAN_FIELDS);
    return [createEvent(command, EVENT_PHYSICAL_GROUPS_PREGNANCY_SCANNED, data, date)];
  }
  if (isBulkPregnancyScanRecord(record)) {
    const data: { [field: string]: unknown } = cloneObjectWithExplicitProperties<
      ScanFields<typeof ANIMAL_SCAN_FIELDS>,
      typeof ANIMAL_SCAN_FIELDS
    >(record, ANIMAL_SCAN_FIELDS);
    const animalIds = animalIdArray2Object(record.animalIds);
    // The copy above already holds the raw id list, so it must be replaced or removed. When the
    // conversion gives nothing, deleting the key keeps the unconverted value out of the event.
    if (animalIds) data.animalIds = animalIds;
    else delete data.animalIds;
    return [createEvent(command, EVENT_ANIMALS_PREGNANCY_SCANNED, data, date)];
  }
  return [];
}

export interface FertilityRecord extends FarmRecord {
  /** Animal id to that animal's fertility status. */
  fertilityStatuses?: { [animalId: string]: unknown } | null;
}

export function fertilityRecordHandler(command: Command, record: FertilityRecord): Event[] {
  // The order of the keys matters: `animalIds` after the spread replaces the record's id list with
  // the map of statuses. The event's `animalIds` is therefore id to status, for example `{ a1:
  // status }`, and not a list of ids.
  const data = { ...record, animalIds: record.fertilityStatuses };
  return [createEvent(command, EVENT_ANIMALS_FERTILITY_UPDATED_MULTI, data, record.observationDate)];
}
