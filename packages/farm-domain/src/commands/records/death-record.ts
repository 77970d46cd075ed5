/*
 * Turns one death record into an ordered list of events for its animals, mobs, costs and
 * transport. Animals and mobs are tested separately, so a record with only one of them gets a fate
 * event for that one alone. The exit and transport events share one header, the fate data is
 * merged by recordChangeData, and the cost and head-count events come from their own handlers.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
} from '../../events/animal-events';
import { EVENT_PHYSICAL_GROUPS_FATE_CHANGED } from '../../events/physical-group-events';
import { animalIdArray2Object } from '../animal-id-set';
import { farmOutgoingsHandler } from '../farm-finance-events';
import { hasPhysicalGroups, listedAnimalIds } from './movement-record';
import { movementEventHeader } from './movement-record-events';
import { physicalGroupSizeChangeDeltaEvents } from './physical-group-size-change-delta-events';
import { recordChangeData } from './record-change-data';

const recordType = 'death';

export interface DeathRecord extends FarmRecord {
  /** The fate and the disposal of the carcasses; every field goes into the fate events. */
  fate?: { [field: string]: unknown } | null;
  /**
   * Goes whole into the transport event; sourceTmFarmId also decides which farm the animals leave.
   */
  transport?: { sourceTmFarmId?: string | null; [field: string]: unknown } | null;
}

/**
 * Fate first (the death record's own aggregate takes its animals and mobs from it), then the animals
 * leaving the farm (transferred records too), costs, the mobs' head change and the transport.
 */
export function deathRecordHandler(command: Command, record: DeathRecord): Event[] {
  const date = record.observationDate;
  const animalIds = listedAnimalIds(record);
  const header = movementEventHeader(record, recordType);
  const events: Event[] = [];
  if (animalIds) {
    const subjects = { animalIds: animalIdArray2Object(animalIds) };
    const data = recordChangeData(subjects, record, recordType, record.fate);
    events.push(createEvent(command, EVENT_ANIMALS_FATE_CHANGED, data, date));
  }
  if (hasPhysicalGroups(record)) {
    const subjects = { physicalGroupIds: record.physicalGroupIds };
    const data = recordChangeData(subjects, record, recordType, record.fate);
    events.push(createEvent(command, EVENT_PHYSICAL_GROUPS_FATE_CHANGED, data, date));
  }
  if (animalIds) {
    // The || makes an empty source farm fall back like a null one: '' gives command.tenantId,
    // where ?? would keep ''.
    const data = {
      animalIds: animalIdArray2Object(animalIds),
      farmId: record.transport?.sourceTmFarmId || command.tenantId,
      ...header,
    };
    events.push(createEvent(command, EVENT_ANIMALS_EXITED_FARM, data, date));
  }
  for (const item of record.outgoings ?? []) events.push(...farmOutgoingsHandler(command, record, item));
  events.push(...physicalGroupSizeChangeDeltaEvents(command, record, 'reduce'));
  if (record.transport) {
    // Stands outside the check on animalIds because a transport of mobs alone still gives this
    // event, with no animals named.
    const data = {
      animalIds: animalIdArray2Object(record.animalIds),
      physicalGroupIds: record.physicalGroupIds,
      ...header,
      transport: record.transport,
    };
    events.push(createEvent(command, EVENT_ANIMALS_TRANSPORTED_OFF_FARM, data, date));
  }
  return events;
}
