/*
 * Checks a weigh record and turns it into events. Both jobs branch on the record's input mode
 * through the shared type guards: one weight for listed animals, a weight per animal, one mean for
 * mobs, or values per mob. The validator returns an error result for a missing or malformed weight
 * and undefined when the record passes. The handler does not call the validator; it copies amounts
 * into the event data as they stand and throws when a structure it must read is absent.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  isBulkGroupsWeighRecord,
  isBulkWeighRecord,
  isIndividualGroupsWeighRecord,
  isIndividualWeighRecord,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { validateStoredValue, type StoredValue } from '@tarnholm/units';
import { EVENT_ANIMALS_INDIVIDUALLY_WEIGHED, EVENT_ANIMALS_WEIGHED } from '../../events/animal-events';
import {
  EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_WEIGHED,
  EVENT_PHYSICAL_GROUPS_WEIGHED,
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
 * The input mode decides which of these fields is read. The rest still reach the event, because
 * the handler spreads the remaining record into the event data.
 */
export interface WeighRecord extends FarmRecord {
  weight?: StoredValue | null;
  /** Animal id to weight ("Individual"), or mob id to value, min and max ("IndividualGroups"). */
  individualWeights?: IndividualValues<number | PhysicalGroupIndividualValue | null> | null;
  meanWeight?: StoredValue | null;
  minimumWeight?: StoredValue | null;
  maximumWeight?: StoredValue | null;
}

/** An absent or null weight fails; a weight of 0 is a weight. */
function hasWeightForEveryAnimal(record: WeighRecord): boolean {
  const values = record.individualWeights?.values;
  if (!values) return false;
  // Checked after the values, so a record lacking both yields the error result and not this
  // exception.
  if (!Array.isArray(record.animalIds)) throw recordStructureError(record, 'animalIds list');
  // An empty list passes, and values for unlisted animals are not looked at.
  return record.animalIds.every((animalId) => values[animalId] !== undefined && values[animalId] !== null);
}

/**
 * Individual mob weights match no branch and pass here; a mob without its entry makes
 * `physicalGroupWeighEvents` throw later.
 */
export function validateWeighRecord(record: WeighRecord): RecordValidationResult | undefined {
  if (isBulkWeighRecord(record)) {
    if (!validateStoredValue(record.weight)) {
      return recordError('weight-record-invalid-weight', { weight: record.weight });
    }
  } else if (isIndividualWeighRecord(record)) {
    if (!hasWeightForEveryAnimal(record)) {
      return recordError('weight-record-invalid-individual-weights', {
        individualWeights: record.individualWeights,
      });
    }
  } else if (isBulkGroupsWeighRecord(record)) {
    if (!validateStoredValue(record.meanWeight)) {
      return recordError('weight-record-invalid-mean-weight', { meanWeight: record.meanWeight });
    }
  }
  return undefined;
}

/**
 * Relies on `base` already being free of both subject lists; otherwise the mobs would ride along
 * in an animal event.
 */
function animalWeighEvents(command: Command, record: WeighRecord, base: object): Event[] {
  if (isBulkWeighRecord(record)) {
    const data = { ...base, animalIds: animalIdArray2Object(record.animalIds), weight: record.weight };
    return [createEvent(command, EVENT_ANIMALS_WEIGHED, data, record.observationDate)];
  }
  if (isIndividualWeighRecord(record)) {
    const weights = record.individualWeights;
    if (!weights?.values) throw recordStructureError(record, 'individualWeights values');
    // The weights' own keys name the animals, not the record's list.
    const data = { ...base, animalIds: weights.values, userUnit: weights.userUnit };
    return [createEvent(command, EVENT_ANIMALS_INDIVIDUALLY_WEIGHED, data, record.observationDate)];
  }
  // A mob-mode record that also lists animals ends here.
  return [];
}

function physicalGroupWeighEvents(
  command: Command,
  record: WeighRecord,
  physicalGroupIds: { [physicalGroupId: string]: number },
  base: object,
): Event[] {
  if (isBulkGroupsWeighRecord(record)) {
    const data = {
      ...base,
      physicalGroupIds,
      meanWeight: record.meanWeight,
      minimumWeight: record.minimumWeight,
      maximumWeight: record.maximumWeight,
    };
    return [createEvent(command, EVENT_PHYSICAL_GROUPS_WEIGHED, data, record.observationDate)];
  }
  if (isIndividualGroupsWeighRecord(record)) {
    const weights = record.individualWeights;
    if (!weights?.values) throw recordStructureError(record, 'individualWeights values');
    // Joins each mob's number with its values: 5 for m1 and `{ value: 40, min: 30, max: 45 }`
    // become `{ head: 5, value: 40, min: 30, max: 45 }`. The callback builds the error for a mob
    // without values.
    const data = {
      ...base,
      physicalGroupIds: physicalGroupsWithIndividualValues(
        physicalGroupIds,
        weights.values as { [physicalGroupId: string]: PhysicalGroupIndividualValue | null },
        (physicalGroupId) => recordStructureError(record, `individual weight of mob ${physicalGroupId}`),
      ),
      userUnit: weights.userUnit,
    };
    return [createEvent(command, EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_WEIGHED, data, record.observationDate)];
  }
  return [];
}

/** The animal event first, then the mob event; a mode that names no subject of a kind gives no event. */
export function weighRecordHandler(command: Command, record: WeighRecord): Event[] {
  // Both lists come out once, so each event can put back only its own kind, in the shape that
  // event uses.
  const { animalIds, physicalGroupIds, ...base } = record;
  const events: Event[] = [];
  if (Array.isArray(animalIds) && animalIds.length > 0) {
    events.push(...animalWeighEvents(command, record, base));
  }
  if (physicalGroupIds && Object.keys(physicalGroupIds).length > 0) {
    events.push(...physicalGroupWeighEvents(command, record, physicalGroupIds, base));
  }
  return events;
}
