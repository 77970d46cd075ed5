/*
 * Turns a transfer-off record into the ordered list of events for a departure. It checks the
 * transport first, then adds the transport event, the farm exit, the finance, reference and
 * declaration events, the changes in mob size, the weights and last the outbox item. Two facts
 * steer the path: whether the record lists animals, and whether it is a transferred copy. All
 * events made directly here carry the record's date, while the outbox item takes its time from the
 * clock, which a caller can replace.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import { RecordType } from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_DECLARATION,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
} from '../../events/animal-events';
import { animalIdArray2Object } from '../animal-id-set';
import { farmIncomeHandler, farmOutgoingsHandler } from '../farm-finance-events';
import { farmMoveData } from './farm-move-data';
import {
  isLivestockOutboxItemDue,
  livestockOutboxItem,
  livestockOutboxItemEvent,
  systemClock,
  type Clock,
} from './livestock-outbox-item';
import { isTransferredRecord, listedAnimalIds, type TransferOffFarmRecord } from './movement-record';
import {
  movementEventHeader,
  movementSubjects,
  physicalGroupWeightEvents,
  recordReferenceEvents,
} from './movement-record-events';
import { physicalGroupSizeChangeDeltaEvents } from './physical-group-size-change-delta-events';
import { recordStructureError } from './record-structure-error';

const recordType = RecordType.transferOffFarm;

/**
 * Only the record's own animals: the weights map also holds the mobs' weights, whose ids would
 * otherwise be taken for animals.
 */
function animalWeights(animalIds: string[], userValues: { [id: string]: unknown }) {
  // With animals a1 and a2 and the values { a1: 400, m1: 350 } the result is { a1: 400 }: m1 is
  // not a listed animal and a2 has no value.
  const weights: { [animalId: string]: unknown } = {};
  for (const animalId of animalIds) {
    // The own-property check tests for presence, so a weight of 0 is kept, and an id that matches
    // a name on Object.prototype picks up nothing.
    if (Object.prototype.hasOwnProperty.call(userValues, animalId)) weights[animalId] = userValues[animalId];
  }
  return weights;
}

/**
 * Departure to another farm; the sending farm also gets the outbox item of a transfer to a farm on
 * this system, last and dated now.
 */
export function transferOffFarmRecordHandler(
  command: Command,
  record: TransferOffFarmRecord,
  clock: Clock = systemClock,
): Event[] {
  const date = record.observationDate;
  const animalIds = listedAnimalIds(record);
  const transferred = isTransferredRecord(record);
  // A transferred copy may lack its transport, but any other record needs one, even if it moves
  // mobs only. Failing here means that no event has been built yet.
  if (!transferred && !record.transport) throw recordStructureError(record, 'transport');
  const header = movementEventHeader(record, recordType);
  const events: Event[] = [];
  const transported = {
    ...movementSubjects(record, recordType),
    recordIdHistory: record.recordIdHistory,
    transport: record.transport,
  };
  events.push(createEvent(command, EVENT_ANIMALS_TRANSPORTED_OFF_FARM, transported, date));
  // A transferred copy does not leave the farm again, and a record of mobs only has no animals to
  // take off; mobs are handled by the size change below.
  if (animalIds && !transferred) {
    // The || also skips an empty farm id, so the farm of the command is then the one left.
    const farmId = record.transport?.sourceTmFarmId || command.tenantId;
    const data = farmMoveData(record, animalIds, farmId, recordType);
    events.push(createEvent(command, EVENT_ANIMALS_EXITED_FARM, data, date));
  }
  for (const item of record.income ?? []) events.push(...farmIncomeHandler(command, record, item));
  for (const item of record.outgoings ?? []) events.push(...farmOutgoingsHandler(command, record, item));
  events.push(...recordReferenceEvents(command, record, recordType));
  if (record.declaration) {
    // Unlike the other movements, the declaration of a transfer off names no mobs.
    const data = {
      animalIds: animalIdArray2Object(record.animalIds),
      ...header,
      declaration: record.declaration,
    };
    events.push(createEvent(command, EVENT_ANIMALS_DECLARATION, data, date));
  }
  // The direction makes the counts negative: { m1: 30 } is recorded as { m1: -30 }. The type is
  // set explicitly so that it matches the other events.
  events.push(...physicalGroupSizeChangeDeltaEvents(command, { ...record, recordType }, 'reduce'));
  events.push(...physicalGroupWeightEvents(command, record, recordType));
  const userValues = record.weights?.userValues;
  if (animalIds && userValues) {
    const weights = animalWeights(animalIds, userValues);
    // If only mobs were weighed, no animal weights are left, and an event without animals would
    // say nothing.
    if (Object.keys(weights).length > 0) {
      const data = { animalIds: weights, userUnit: record.weights?.userUnit, ...header };
      events.push(createEvent(command, EVENT_ANIMALS_INDIVIDUALLY_WEIGHED, data, date));
    }
  }
  // This must stay last, since the outbox item is expected at the end of the list. None is due for
  // an external destination, an empty destination id, a sender other than this farm or a
  // transferred copy.
  if (isLivestockOutboxItemDue(command, record)) {
    events.push(livestockOutboxItemEvent(command, livestockOutboxItem(record), clock));
  }
  return events;
}
