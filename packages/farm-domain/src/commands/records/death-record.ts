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
import { physicalGroupSizeChangeDeltaEvents } from './physical-group-size-change-delta-events';

export interface DeathRecord extends FarmRecord {
  /** The fate and the disposal of the carcasses; every field goes into the fate events. */
  fate?: { [field: string]: unknown } | null;
  transport?: { sourceTmFarmId?: string | null; [field: string]: unknown } | null;
}

/**
 * Fate first (the death record's own aggregate takes its animals and mobs from it), then the animals
 * leaving the farm (transferred records too), costs, the mobs' head change and the transport.
 */
export function deathRecordHandler(command: Command, record: DeathRecord): Event[] {
  const date = record.observationDate;
  const animalIds = Array.isArray(record.animalIds) && record.animalIds.length > 0 ? record.animalIds : null;
  const physicalGroupIds = record.physicalGroupIds;
  const header = {
    recordGroupId: record.recordGroupId,
    recordGroupStepId: record.recordGroupStepId,
    recordId: record.recordId,
    recordType: 'death',
  };
  const events: Event[] = [];
  if (animalIds) {
    const data = {
      animalIds: animalIdArray2Object(animalIds),
      ...header,
      recordIdHistory: record.recordIdHistory,
      ...record.fate,
    };
    events.push(createEvent(command, EVENT_ANIMALS_FATE_CHANGED, data, date));
  }
  if (physicalGroupIds && Object.keys(physicalGroupIds).length > 0) {
    const data = { physicalGroupIds, ...header, recordIdHistory: record.recordIdHistory, ...record.fate };
    events.push(createEvent(command, EVENT_PHYSICAL_GROUPS_FATE_CHANGED, data, date));
  }
  if (animalIds) {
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
