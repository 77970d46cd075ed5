/*
 * Connects three record commands to the validation, mob-history and event-dispatch functions of
 * this folder; the handlers hold no state. For the two add commands, eventPreprocessing is
 * asynchronous and receives the services, while createEvents is synchronous and receives the
 * command alone, so work that needs a service has to happen in preprocessing. The update command
 * has neither validation nor preprocessing and builds its event directly, without the producers
 * per record type.
 */
import {
  createEvent,
  EventCommandHandlerFor,
  type CommandServices,
  type EventLog,
  type ValidationResult,
} from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  COMMAND_ADD_RECORD,
  COMMAND_ADD_RECORDS_TO_RECORD_GROUP,
  COMMAND_UPDATE_RECORD,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { EVENT_RECORD_UPDATED } from '../../events/animal-events';
import { validateAddRecord, validateAddRecordsToRecordGroup } from './add-records-validation';
import {
  createFarmServicesMobHistoriesForRecord,
  createGroupRecordMobHistories,
} from './mob-history-preprocessing';
import {
  eventsForRecordCommand,
  eventsForRecordGroupCommand,
  migrationReplaceEventsForRecordCommand,
} from './record-event-dispatch';

/** Records added to an existing group; the group itself gets no event. */
@EventCommandHandlerFor(COMMAND_ADD_RECORDS_TO_RECORD_GROUP)
export class AddRecordsToGroupCommandHandler {
  async eventPreprocessing(command: Command, services: CommandServices): Promise<void> {
    await createGroupRecordMobHistories(command, services);
  }

  async validate(command: Command): Promise<ValidationResult> {
    return validateAddRecordsToRecordGroup(command);
  }

  createEvents(command: Command): Event[] {
    return eventsForRecordGroupCommand(command);
  }
}

/** One record; also the create command through which the engine replaces a stored record. */
@EventCommandHandlerFor(COMMAND_ADD_RECORD)
export class AddRecordCommandHandler {
  async eventPreprocessing(command: Command, services: CommandServices): Promise<void> {
    await createFarmServicesMobHistoriesForRecord(command.data as FarmRecord, services, command);
  }

  async validate(command: Command): Promise<ValidationResult> {
    return validateAddRecord(command);
  }

  createEvents(command: Command): Event[] {
    return eventsForRecordCommand(command.data as FarmRecord, command);
  }

  /**
   * Yields the additional events of a replacement and not the record's ordinary ones, which
   * createEvents makes. For types other than create, birthing and tag the list is empty.
   */
  createMigrationEvents(command: Command, eventLog: EventLog): Event[] {
    return migrationReplaceEventsForRecordCommand(command.data as FarmRecord, command, eventLog);
  }
}

@EventCommandHandlerFor(COMMAND_UPDATE_RECORD)
export class UpdateRecordCommandHandler {
  createEvents(command: Command): Event[] {
    // The optional chaining lets a command without data or without a record through: spreading
    // undefined below gives an event with empty data, not an error.
    const record = (command.data as { record?: FarmRecord } | null | undefined)?.record;
    return [createEvent(command, EVENT_RECORD_UPDATED, { ...record })];
  }
}
