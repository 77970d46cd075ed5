/*
 * Turns the commands that create record groups into events. Apart from the template handler, which
 * has its own event type, the handlers all store a record-group-created event through groupCreated
 * and differ mainly in how they settle the group's state. The batch handler does more: it first
 * writes the mob histories of its records, then stores the group followed by the events of those
 * records.
 */
import { createEvent, EventCommandHandlerFor, type CommandServices } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  COMMAND_CREATE_ACTIVE_RECORD_GROUP,
  COMMAND_CREATE_BASE_RECORD_GROUP,
  COMMAND_CREATE_PENDING_RECORD_GROUP,
  COMMAND_CREATE_RECORD_GROUP,
  COMMAND_CREATE_RECORD_GROUP_TEMPLATE,
  COMMAND_CREATE_RECORD_GROUP_WITH_STATE,
  type RecordGroupState,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_RECORD_GROUP_CREATED,
  EVENT_RECORD_GROUP_TEMPLATE_CREATED,
} from '../../events/record-group-events';
import { copyOfCommandData } from '../copy-data-command-handler';
import { createGroupRecordMobHistories } from './mob-history-preprocessing';
import { eventsForRecordGroupCommand } from './record-event-dispatch';
import { recordGroupCreationDate } from './record-group-creation-date';

const FINISHED: RecordGroupState = 'Finished';

/**
 * Only the batch handler passes a date; the others leave it undefined.
 */
function groupCreated(command: Command, data: { [field: string]: unknown }, date?: number): Event {
  return createEvent(command, EVENT_RECORD_GROUP_CREATED, data, date);
}

@EventCommandHandlerFor(COMMAND_CREATE_RECORD_GROUP_TEMPLATE)
export class CreateRecordGroupCommandTemplateHandler {
  createEvents(command: Command): Event[] {
    return [createEvent(command, EVENT_RECORD_GROUP_TEMPLATE_CREATED, copyOfCommandData(command))];
  }
}

@EventCommandHandlerFor(COMMAND_CREATE_BASE_RECORD_GROUP)
export class CreateBaseRecordGroupCommandHandler {
  createEvents(command: Command): Event[] {
    const data = copyOfCommandData(command);
    // A state in the command is kept; a missing or null one becomes Finished.
    return [groupCreated(command, { ...data, state: data.state ?? FINISHED })];
  }
}

/**
 * A batch of records entered at once: the group is stored finished whatever the data says, and its
 * records are not validated.
 */
@EventCommandHandlerFor(COMMAND_CREATE_RECORD_GROUP)
export class CreateRecordGroupCommandHandler {
  /**
   * A splice that fails raises its error here, after the earlier splices of the same command have
   * been taken out again.
   */
  async eventPreprocessing(command: Command, services: CommandServices): Promise<void> {
    await createGroupRecordMobHistories(command, services);
  }

  createEvents(command: Command): Event[] {
    // The records are left out of the group's own event because eventsForRecordGroupCommand gives
    // them events of their own.
    const { records: _records, ...group } = copyOfCommandData(command);
    const date = recordGroupCreationDate(command);
    // The history files a group by when it was recorded, not by an animal's birth date years back.
    const recorded = date < command.observationDate ? { recordedDate: command.observationDate } : {};
    // The state comes after the spread so that it replaces any state in the data. With a creation
    // date of 500 and a command dated 900, the group event is dated 500 and carries recordedDate
    // 900; with equal dates no recordedDate is added.
    return [
      groupCreated(command, { ...group, state: FINISHED, ...recorded }, date),
      ...eventsForRecordGroupCommand(command),
    ];
  }
}

@EventCommandHandlerFor(COMMAND_CREATE_RECORD_GROUP_WITH_STATE)
export class CreateRecordGroupWithStateCommandHandler {
  createEvents(command: Command): Event[] {
    // The state is stored as given, with no default when it is missing.
    return [groupCreated(command, copyOfCommandData(command))];
  }
}

@EventCommandHandlerFor(COMMAND_CREATE_ACTIVE_RECORD_GROUP)
export class CreateActiveRecordGroupCommandHandler {
  createEvents(command: Command): Event[] {
    // Spread first, so a state in the command's data cannot win over Active.
    return [groupCreated(command, { ...copyOfCommandData(command), state: 'Active' })];
  }
}

@EventCommandHandlerFor(COMMAND_CREATE_PENDING_RECORD_GROUP)
export class CreatePendingRecordGroupCommandHandler {
  createEvents(command: Command): Event[] {
    return [groupCreated(command, { ...copyOfCommandData(command), state: 'Planned' })];
  }
}
