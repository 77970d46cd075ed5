/*
 * Turns a transfer-on record into the ordered list of events for an arrival. The transport event
 * always comes first; the farm entry follows only for animals on a record that is not a
 * transferred copy. Outgoings, reference, declaration, the growth of the mobs and the captured
 * animal states come after it in that order. All events made directly here carry the record's
 * date.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import { RecordType } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_ENTERED_FARM, EVENT_ANIMALS_TRANSPORTED_ON_FARM } from '../../events/animal-events';
import { farmOutgoingsHandler } from '../farm-finance-events';
import { farmMoveData } from './farm-move-data';
import { isTransferredRecord, listedAnimalIds, type TransferOnFarmRecord } from './movement-record';
import {
  animalsStateCapturedEvents,
  movementSubjects,
  recordDeclarationEvents,
  recordReferenceEvents,
} from './movement-record-events';
import { physicalGroupSizeChangeDeltaEvents } from './physical-group-size-change-delta-events';
import { recordStructureError } from './record-structure-error';

const recordType = RecordType.transferOnFarm;

/** Arrival from another farm; a copy that came with an accepted transfer does not enter the farm again. */
export function transferOnFarmRecordHandler(command: Command, record: TransferOnFarmRecord): Event[] {
  const date = record.observationDate;
  const animalIds = listedAnimalIds(record);
  // One flag guards both the transport check and the entry event, so a record of mobs only, or a
  // transferred copy, may come without a transport.
  const enters = !!animalIds && !isTransferredRecord(record);
  // The check runs before the first event is built, so a failing record gives no partial list.
  if (enters && !record.transport) throw recordStructureError(record, 'transport');
  const events: Event[] = [];
  const transported = {
    ...movementSubjects(record, recordType),
    recordIdHistory: record.recordIdHistory,
    transport: record.transport,
  };
  events.push(createEvent(command, EVENT_ANIMALS_TRANSPORTED_ON_FARM, transported, date));
  if (enters) {
    // An absent or empty destination id falls back to the farm of the command, so a transport of
    // {} enters that farm.
    const farmId = record.transport?.destinationTmFarmId || command.tenantId;
    const data = farmMoveData(record, animalIds, farmId, recordType);
    events.push(createEvent(command, EVENT_ANIMALS_ENTERED_FARM, data, date));
  }
  for (const item of record.outgoings ?? []) events.push(...farmOutgoingsHandler(command, record, item));
  events.push(...recordReferenceEvents(command, record, recordType));
  events.push(...recordDeclarationEvents(command, record, recordType));
  // Mobs grow by the recorded heads, so { m1: 30 } stays positive here, where a transfer off would
  // turn it into -30.
  events.push(...physicalGroupSizeChangeDeltaEvents(command, { ...record, recordType }, 'increase'));
  events.push(...animalsStateCapturedEvents(command, record, recordType));
  return events;
}
