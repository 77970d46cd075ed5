import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_ENTERED_FARM, EVENT_ANIMALS_EXITED_FARM } from '../../events/animal-events';
import { farmMoveData } from './farm-move-data';

export interface FarmEntryExitRecord extends FarmRecord {
  /** The farm entered or left; the event names no farm when the record names none. */
  tmFarmId?: string | null;
  /** Farm entries: whether the animals have had offspring already. */
  hasHadOffspring?: boolean | null;
}

export function farmEntryRecordHandler(command: Command, record: FarmEntryExitRecord): Event[] {
  const data = {
    ...farmMoveData(record, record.animalIds, record.tmFarmId, 'farmEntry'),
    hasHadOffspring: record.hasHadOffspring,
  };
  return [createEvent(command, EVENT_ANIMALS_ENTERED_FARM, data, record.observationDate)];
}

export function farmExitRecordHandler(command: Command, record: FarmEntryExitRecord): Event[] {
  const data = farmMoveData(record, record.animalIds, record.tmFarmId, 'farmExit');
  return [createEvent(command, EVENT_ANIMALS_EXITED_FARM, data, record.observationDate)];
}
