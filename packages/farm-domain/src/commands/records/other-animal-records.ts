/*
 * Turns animal records into lists of events, without storing anything itself. Two factories build
 * the handlers whose records yield a single event: one copies the whole record, the other a fixed
 * set of fields. The handlers written out below differ in payload or in how many events they
 * return. Animal id lists leave here as maps keyed by id, and an event takes the record's
 * observation date unless a comment says otherwise.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET,
  EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED,
  EVENT_ANIMALS_CASTRATED,
  EVENT_ANIMALS_DEHORNED,
  EVENT_ANIMALS_OBSERVATIONS_RECORDED,
  EVENT_ANIMALS_SEEN,
  EVENT_ANIMALS_VALUED,
  EVENT_ANIMALS_WOOL_HARVEST_COMPLETED,
  EVENT_ANIMALS_WOOL_HARVESTED,
} from '../../events/animal-events';
import { EVENT_NOTE_ADDED } from '../../events/animal-location-events';
import { animalIdArray2Object } from '../animal-id-set';
import { farmIncomeHandler, farmOutgoingsHandler } from '../farm-finance-events';
import { physicalGroupsSummariesCapturedEvents } from './physical-groups-summaries-captured';

/**
 * A list as the result lets a handler answer with no event, one or several through the same
 * signature.
 */
type AnimalRecordProducer = (command: Command, record: FarmRecord) => Event[];

/** Every field of the record, with its animals as a map. */
function wholeAnimalRecordProducer(definition: { type: string }): AnimalRecordProducer {
  return (command, record) => {
    // The map must come after the spread, or the record's own array would overwrite it. With
    // animals a1 and a2 the data holds { a1: 1, a2: 1 }.
    const data = { ...record, animalIds: animalIdArray2Object(record.animalIds) };
    return [createEvent(command, definition, data, record.observationDate)];
  };
}

/** Only the record's identity and its one measurement field. */
function namedFieldsProducer(definition: { type: string }, field: 'model' | 'rate'): AnimalRecordProducer {
  return (command, record) => {
    // Fields are listed by hand, so anything else on the record stays out of the event; a new
    // field has to be added here to be stored.
    const data = {
      recordId: record.recordId,
      recordGroupId: record.recordGroupId,
      recordGroupStepId: record.recordGroupStepId,
      recordIdHistory: record.recordIdHistory,
      recordType: record.recordType,
      doneBy: record.doneBy,
      animalIds: animalIdArray2Object(record.animalIds),
      [field]: record[field],
    };
    return [createEvent(command, definition, data, record.observationDate)];
  };
}

export const animalUnitsRecordHandler = namedFieldsProducer(EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET, 'model');
export const assumedAverageDailyGainRecordHandler = namedFieldsProducer(
  EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED,
  'rate',
);
/**
 * These five copy the whole record, so a field added to the record reaches their event data
 * without a change here.
 */
export const castrateRecordHandler = wholeAnimalRecordProducer(EVENT_ANIMALS_CASTRATED);
export const dehornRecordHandler = wholeAnimalRecordProducer(EVENT_ANIMALS_DEHORNED);
export const observationRecordHandler = wholeAnimalRecordProducer(EVENT_ANIMALS_OBSERVATIONS_RECORDED);
export const seenRecordHandler = wholeAnimalRecordProducer(EVENT_ANIMALS_SEEN);
export const valuationRecordHandler = wholeAnimalRecordProducer(EVENT_ANIMALS_VALUED);

/** A note always says "note", whatever the record says, and carries no id history. */
export function noteRecordHandler(command: Command, record: FarmRecord): Event[] {
  const data = {
    animalIds: animalIdArray2Object(record.animalIds),
    recordGroupId: record.recordGroupId,
    recordGroupStepId: record.recordGroupStepId,
    recordId: record.recordId,
    recordType: 'note',
    authorId: record.authorId,
    note: record.note,
  };
  return [createEvent(command, EVENT_NOTE_ADDED, data, record.observationDate)];
}

/** A paddock harvest leaves no event of its own. */
export function harvestRecordHandler(_command: Command, _record: FarmRecord): Event[] {
  return [];
}

export interface WoolHarvestRecord extends FarmRecord {
  /**
   * Passed on to the harvested event unread.
   */
  details?: unknown;
  /** When the harvest ended; the completion is dated then. */
  endDate?: number | null;
}

/** One harvested event for animals and mobs alike, its completion, income, costs, then the mobs. */
export function woolHarvestRecordHandler(command: Command, record: WoolHarvestRecord): Event[] {
  const ids = {
    recordId: record.recordId,
    recordGroupId: record.recordGroupId,
    recordGroupStepId: record.recordGroupStepId,
    recordType: record.recordType,
  };
  // The id history goes into this event but not into the completion. A null mob map becomes
  // undefined.
  const harvested = {
    ...ids,
    animalIds: animalIdArray2Object(record.animalIds),
    physicalGroupIds: record.physicalGroupIds ?? undefined,
    details: record.details,
    recordIdHistory: record.recordIdHistory,
  };
  const events: Event[] = [
    createEvent(command, EVENT_ANIMALS_WOOL_HARVESTED, harvested, record.observationDate),
  ];
  // An absent, null or 0 end date gives no completion. With observation date 200 and end date 500,
  // the harvest is dated 200 and its completion 500.
  if (record.endDate) {
    // Names neither animals nor mobs; the record id ties it to the harvest.
    const completed = {
      recordId: record.recordId,
      recordType: record.recordType,
      recordGroupId: record.recordGroupId,
      recordGroupStepId: record.recordGroupStepId,
    };
    events.push(createEvent(command, EVENT_ANIMALS_WOOL_HARVEST_COMPLETED, completed, record.endDate));
  }
  for (const income of record.income ?? []) events.push(...farmIncomeHandler(command, record, income));
  for (const outgoings of record.outgoings ?? [])
    events.push(...farmOutgoingsHandler(command, record, outgoings));
  // Adds nothing when the record captured no summaries.
  events.push(...physicalGroupsSummariesCapturedEvents(command, record));
  return events;
}
