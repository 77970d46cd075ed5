import { createEvent, EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  COMMAND_DELETE_ANIMALS,
  COMMAND_DELETE_ANIMALS_FROM_RECORD,
  COMMAND_DELETE_ANIMALS_V2,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_DELETED_FROM_RECORD,
  EVENT_ANIMALS_DELETED_V2,
} from '../events/animal-events';
import type { AnimalIdSet } from '../events/event-data';
import { convertAnimalIdsArrayToAnimalSet } from './animal-id-set';
import { copyOfCommandData } from './copy-data-command-handler';

/** Deletions issued with a list of animal ids. */
export interface DeleteAnimalsListData {
  animalIds?: string[] | null;
  associatedCommandIds?: string[];
  [field: string]: unknown;
}

/** The command's data is already the set of animal ids. */
@EventCommandHandlerFor(COMMAND_DELETE_ANIMALS)
export class DeleteAnimalsCommandHandler {
  createEvents(command: Command<AnimalIdSet>): Event[] {
    return [createEvent(command, EVENT_ANIMALS_DELETED, { animalIds: command.data })];
  }
}

/**
 * The v2 event keeps the associated commands and characteristics with the deletion; the aggregates that
 * react to deleted animals read the plain event that follows it.
 */
@EventCommandHandlerFor(COMMAND_DELETE_ANIMALS_V2)
export class DeleteAnimalsV2CommandHandler {
  createEvents(command: Command<DeleteAnimalsListData | null | undefined>): Event[] {
    const ids = command.data?.animalIds;
    return [
      createEvent(command, EVENT_ANIMALS_DELETED_V2, {
        ...copyOfCommandData(command),
        animalIds: convertAnimalIdsArrayToAnimalSet(ids),
      }),
      createEvent(command, EVENT_ANIMALS_DELETED, { animalIds: convertAnimalIdsArrayToAnimalSet(ids) }),
    ];
  }
}

@EventCommandHandlerFor(COMMAND_DELETE_ANIMALS_FROM_RECORD)
export class DeleteAnimalsFromRecordCommandHandler {
  createEvents(command: Command<DeleteAnimalsListData | null | undefined>): Event[] {
    const animalIds = convertAnimalIdsArrayToAnimalSet(command.data?.animalIds);
    return [createEvent(command, EVENT_ANIMALS_DELETED_FROM_RECORD, { animalIds })];
  }
}
