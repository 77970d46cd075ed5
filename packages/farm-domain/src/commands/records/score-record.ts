/*
 * Validates score records and turns them into events for animals and for mobs. Two choices decide
 * the outcome: the ids on the record decide which kinds of subject are tried, and the record's
 * mode, tested by the type guards, decides between one shared score and individual ones.
 * Validation looks at the shared scores only and returns an error value, whereas missing
 * individual values make the handler throw. In the individual events the subject key is reused to
 * hold the scores themselves.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  isBulkGroupsScoreRecord,
  isBulkScoreRecord,
  isIndividualGroupsScoreRecord,
  isIndividualScoreRecord,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { validateStoredValue, type StoredValue } from '@tarnholm/units';
import { EVENT_ANIMALS_INDIVIDUALLY_SCORED, EVENT_ANIMALS_SCORED } from '../../events/animal-events';
import {
  EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_SCORED,
  EVENT_PHYSICAL_GROUPS_SCORED,
} from '../../events/physical-group-events';
import { animalIdArray2Object } from '../animal-id-set';
import {
  physicalGroupsWithIndividualValues,
  type IndividualValues,
  type PhysicalGroupIndividualValue,
} from './individual-values';
import { recordStructureError } from './record-structure-error';
import { recordError, type RecordValidationResult } from './record-validation-result';

/**
 * Which score fields matter depends on the mode: `score` for animals in bulk, the mean, minimum
 * and maximum for mobs in bulk, and `individualScores` for both individual modes.
 */
export interface ScoreRecord extends FarmRecord {
  score?: StoredValue | null;
  /** Animal id to score ("Individual"), or mob id to value, min and max ("IndividualGroups"). */
  individualScores?: IndividualValues<number | PhysicalGroupIndividualValue | null> | null;
  meanScore?: StoredValue | null;
  /**
   * Copied to the mob event without a check in the validator, which tests the mean alone.
   */
  minimumScore?: StoredValue | null;
  maximumScore?: StoredValue | null;
  /** Mob id to the live-recording score data of that mob. */
  groupLiveScoreData?: { [physicalGroupId: string]: unknown } | null;
}

// Both codes begin "weight-record-" and are stored so.
export function validateScoreRecord(record: ScoreRecord): RecordValidationResult | undefined {
  // Individual modes match neither branch and come back as undefined, meaning no error. Their
  // values are checked in the event functions instead.
  if (isBulkScoreRecord(record)) {
    if (!validateStoredValue(record.score)) {
      return recordError('weight-record-invalid-score', { score: record.score });
    }
  } else if (isBulkGroupsScoreRecord(record)) {
    if (!validateStoredValue(record.meanScore)) {
      // Reported under `score`, as readers of stored alerts expect.
      return recordError('weight-record-invalid-mean-score', { score: record.meanScore });
    }
  }
  return undefined;
}

/** The animal events start from the whole record, so they also carry its mobs. */
function animalScoreEvents(command: Command, record: ScoreRecord): Event[] {
  if (isBulkScoreRecord(record)) {
    const data = { ...record, animalIds: animalIdArray2Object(record.animalIds), score: record.score };
    return [createEvent(command, EVENT_ANIMALS_SCORED, data, record.observationDate)];
  }
  if (isIndividualScoreRecord(record)) {
    const scores = record.individualScores;
    // Tests that the map is there, not that it has entries: an empty `values` object passes and
    // gives an event without scores.
    if (!scores?.values) throw recordStructureError(record, 'individualScores values');
    // `animalIds` changes from a list to the map of scores, for example `['a1', 'a2']` becomes `{
    // a1: 3, a2: 4 }`. The unit is lifted to the top level beside it, and the spread still carries
    // `individualScores` as well.
    const data = { ...record, animalIds: scores.values, userUnit: scores.userUnit };
    return [createEvent(command, EVENT_ANIMALS_INDIVIDUALLY_SCORED, data, record.observationDate)];
  }
  // Reached when the record lists animals but its mode scores mobs.
  return [];
}

function individualGroupsScoreEntries(
  record: ScoreRecord,
  physicalGroupIds: { [physicalGroupId: string]: number },
  values: { [physicalGroupId: string]: PhysicalGroupIndividualValue | null },
) {
  // The callback builds the error for one mob, so that the message can name the mob whose score is
  // at fault.
  const entries = physicalGroupsWithIndividualValues(physicalGroupIds, values, (physicalGroupId) =>
    recordStructureError(record, `individual score of mob ${physicalGroupId}`),
  );
  const liveScoreData = record.groupLiveScoreData;
  if (liveScoreData) {
    // The loop runs over the entries and not over the live data, so data for a mob without an
    // entry is passed over. An undefined value adds no key, while null is copied.
    for (const physicalGroupId of Object.keys(entries)) {
      const mobData = liveScoreData[physicalGroupId];
      if (mobData !== undefined) entries[physicalGroupId].liveScoreData = mobData;
    }
  }
  return entries;
}

function physicalGroupScoreEvents(
  command: Command,
  record: ScoreRecord,
  physicalGroupIds: { [physicalGroupId: string]: number },
): Event[] {
  // Both subject keys are taken out of the base: the mob events carry no animals, and each mode
  // puts back its own `physicalGroupIds`, as counts in bulk or as score entries for individual
  // mobs.
  const { animalIds: _animalIds, physicalGroupIds: _physicalGroupIds, ...base } = record;
  if (isBulkGroupsScoreRecord(record)) {
    const data = {
      ...base,
      physicalGroupIds,
      groupLiveScoreData: record.groupLiveScoreData,
      meanScore: record.meanScore,
      minimumScore: record.minimumScore,
      maximumScore: record.maximumScore,
    };
    return [createEvent(command, EVENT_PHYSICAL_GROUPS_SCORED, data, record.observationDate)];
  }
  if (isIndividualGroupsScoreRecord(record)) {
    const scores = record.individualScores;
    if (!scores?.values) throw recordStructureError(record, 'individualScores values');
    // The declared type covers animal scores and mob scores alike. The mode guard above is what
    // justifies reading the values as mob entries.
    const values = scores.values as { [physicalGroupId: string]: PhysicalGroupIndividualValue | null };
    const data = {
      ...base,
      physicalGroupIds: individualGroupsScoreEntries(record, physicalGroupIds, values),
      userUnit: scores.userUnit,
    };
    return [createEvent(command, EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_SCORED, data, record.observationDate)];
  }
  return [];
}

/** The animal event first, then the mob event; a mode that names no subject of a kind gives no event. */
export function scoreRecordHandler(command: Command, record: ScoreRecord): Event[] {
  const events: Event[] = [];
  // An empty list is treated like a missing one. Passing this test does not ensure an event, as
  // the mode is checked inside the call.
  if (Array.isArray(record.animalIds) && record.animalIds.length > 0) {
    events.push(...animalScoreEvents(command, record));
  }
  const physicalGroupIds = record.physicalGroupIds;
  // The map is passed on as an argument because it is known here to be present and filled; the
  // callee takes it without testing again.
  if (physicalGroupIds && Object.keys(physicalGroupIds).length > 0) {
    events.push(...physicalGroupScoreEvents(command, record, physicalGroupIds));
  }
  return events;
}
