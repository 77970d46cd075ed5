/*
 * Turns a purchase record into an ordered list of events. Ownership changes come first, dated at
 * the observation date; transport and farm entry follow, dated at arrival; costs, reference and
 * declarations close the list. Animals and mobs are handled apart, so a record with just one of
 * them skips the other's events.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import { RecordType } from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_TRANSPORTED_ON_FARM,
} from '../../events/animal-events';
import { EVENT_PHYSICAL_GROUPS_PURCHASE_OWNERSHIP_CHANGED } from '../../events/physical-group-events';
import { animalIdArray2Object } from '../animal-id-set';
import { farmOutgoingsHandler } from '../farm-finance-events';
import {
  hasPhysicalGroups,
  isTransferredRecord,
  listedAnimalIds,
  type PurchaseRecord,
} from './movement-record';
import {
  animalsStateCapturedEvents,
  movementEventHeader,
  movementSubjects,
  recordDeclarationEvents,
  recordReferenceEvents,
} from './movement-record-events';
import { recordChangeData } from './record-change-data';
import { recordStructureError } from './record-structure-error';
import { PURCHASE_TRANSPORT_SIGNIFICANCE, isSignificantTransport } from './significant-transport';

const recordType = RecordType.purchase;

/** Bought animals and mobs: the change of owner first, then their arrival. No head-count change. */
export function purchaseRecordHandler(command: Command, record: PurchaseRecord): Event[] {
  const transport = record.transport;
  // Checked before an event is built, so a record without transport yields an error and no partial
  // list.
  if (!transport) throw recordStructureError(record, 'transport');
  const date = record.observationDate;
  const animalIds = listedAnimalIds(record);
  const header = movementEventHeader(record, recordType);
  const events: Event[] = [];
  if (animalIds) {
    const subjects = { animalIds: animalIdArray2Object(animalIds) };
    const data = recordChangeData(subjects, record, recordType, record.ownership);
    events.push(createEvent(command, EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED, data, date));
  }
  if (hasPhysicalGroups(record)) {
    // Unlike the animal event, this one leaves out the id history. Ownership is spread last, so
    // its fields win over the header's.
    const data = {
      physicalGroupIds: record.physicalGroupIds,
      ...header,
      purchaseDetails: record.purchaseDetails,
      ...record.ownership,
    };
    events.push(createEvent(command, EVENT_PHYSICAL_GROUPS_PURCHASE_OWNERSHIP_CHANGED, data, date));
  }
  // Stored when the transport says more than the ownership events do: a waybill counts, a
  // different tally does not.
  if (isSignificantTransport(PURCHASE_TRANSPORT_SIGNIFICANCE, transport, record, command)) {
    const data = { ...movementSubjects(record, recordType), transport };
    events.push(createEvent(command, EVENT_ANIMALS_TRANSPORTED_ON_FARM, data, transport.arrivalDate));
  }
  if (animalIds) {
    // A transferred record changes the owner but does not enter its animals on the farm.
    if (!isTransferredRecord(record)) {
      // An empty destination id also falls back to the command's tenant.
      const data = {
        animalIds: animalIdArray2Object(animalIds),
        farmId: transport.destinationTmFarmId || command.tenantId,
        ...header,
      };
      events.push(createEvent(command, EVENT_ANIMALS_ENTERED_FARM, data, transport.arrivalDate));
    }
    events.push(...animalsStateCapturedEvents(command, record, recordType));
  }
  for (const item of record.outgoings ?? []) events.push(...farmOutgoingsHandler(command, record, item));
  events.push(...recordReferenceEvents(command, record, recordType));
  events.push(...recordDeclarationEvents(command, record, recordType));
  return events;
}
