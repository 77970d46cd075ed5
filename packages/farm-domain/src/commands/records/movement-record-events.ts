import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  EVENT_ANIMALS_DECLARATION,
  EVENT_ANIMALS_RECORD_REFERENCE,
  EVENT_ANIMALS_STATE_CAPTURED,
} from '../../events/animal-events';
import { EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_WEIGHED } from '../../events/physical-group-events';
import { animalIdArray2Object } from '../animal-id-set';
import type { MovementRecord, MovementWeights } from './movement-record';

/** The ids every event of a movement record carries, with the producer's own record type. */
export function movementEventHeader(
  record: Pick<MovementRecord, 'recordGroupId' | 'recordGroupStepId' | 'recordId'>,
  recordType: string,
) {
  return {
    recordGroupId: record.recordGroupId,
    recordGroupStepId: record.recordGroupStepId,
    recordId: record.recordId,
    recordType,
  };
}

/** The record's animals (as a set) and mobs, then the ids. */
export function movementSubjects(record: MovementRecord, recordType: string) {
  return {
    animalIds: animalIdArray2Object(record.animalIds),
    physicalGroupIds: record.physicalGroupIds,
    ...movementEventHeader(record, recordType),
  };
}

export function recordReferenceEvents(command: Command, record: MovementRecord, recordType: string): Event[] {
  if (!record.reference) return [];
  const data = { ...movementSubjects(record, recordType), reference: record.reference };
  return [createEvent(command, EVENT_ANIMALS_RECORD_REFERENCE, data, record.observationDate)];
}

/** The single declaration of a transfer on or a purchase, for its animals and mobs. */
export function recordDeclarationEvents(
  command: Command,
  record: MovementRecord,
  recordType: string,
): Event[] {
  if (!record.declaration) return [];
  const data = { ...movementSubjects(record, recordType), declaration: record.declaration };
  return [createEvent(command, EVENT_ANIMALS_DECLARATION, data, record.observationDate)];
}

/**
 * One weight entry per mob of the record that has a numeric weight (0 included); none when no mob has
 * one. Animal weights are not part of it.
 */
export function physicalGroupWeightEvents(
  command: Command,
  record: MovementRecord & { weights?: MovementWeights | null },
  recordType: string,
): Event[] {
  const userValues = record.weights?.userValues;
  if (!userValues || !record.physicalGroupIds) return [];
  const weights: { [physicalGroupId: string]: { head: number; value: number } } = {};
  for (const [physicalGroupId, head] of Object.entries(record.physicalGroupIds)) {
    if (!Object.prototype.hasOwnProperty.call(userValues, physicalGroupId)) continue;
    const value = userValues[physicalGroupId];
    if (typeof value === 'number') weights[physicalGroupId] = { head, value };
  }
  if (Object.keys(weights).length === 0) return [];
  const data = {
    physicalGroupIds: weights,
    userUnit: record.weights?.userUnit,
    ...movementEventHeader(record, recordType),
  };
  return [createEvent(command, EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_WEIGHED, data, record.observationDate)];
}

/** The states that animals arrived with, as the accepting farm captured them from the sender. */
export function animalsStateCapturedEvents(
  command: Command,
  record: MovementRecord & { animalStateCapture?: { [animalId: string]: unknown } | null },
  recordType: string,
): Event[] {
  if (!record.animalStateCapture) return [];
  const data = {
    animalIds: record.animalStateCapture,
    recordType,
    recordId: record.recordId,
    recordGroupId: record.recordGroupId,
    recordGroupStepId: record.recordGroupStepId,
  };
  return [createEvent(command, EVENT_ANIMALS_STATE_CAPTURED, data, record.observationDate)];
}
