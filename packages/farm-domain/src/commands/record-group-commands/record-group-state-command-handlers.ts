/*
 * Turns the four state commands of a record group into events, working from a copy of the
 * command's data and without checking the group's present state. Each command yields one state
 * change; pause and finish add a second event when the command brings device data. Pause and
 * activate carry the whole data into the state change, finish and archive just the group id.
 */
import { createEvent, EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  COMMAND_ACTIVATE_RECORD_GROUP,
  COMMAND_ARCHIVE_RECORD_GROUP,
  COMMAND_FINISH_RECORD_GROUP,
  COMMAND_PAUSE_RECORD_GROUP,
  type RecordGroupState,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_RECORD_GROUP_DEVICE_DATA,
  EVENT_RECORD_GROUP_STATE_CHANGED,
} from '../../events/record-group-events';
import { copyOfCommandData } from '../copy-data-command-handler';

function stateChanged(command: Command, data: { [field: string]: unknown }, state: RecordGroupState): Event {
  // The state comes after the spread so that it wins over a state field in the command's data.
  return createEvent(command, EVENT_RECORD_GROUP_STATE_CHANGED, { ...data, state });
}

/** A live session's device data rides along only when there is some. */
function deviceDataEvents(command: Command): Event[] {
  const { recordGroupId, deviceData } = copyOfCommandData(command);
  // A truthiness test: 0, an empty string, null and false count as no device data, while an empty
  // object still makes an event.
  return deviceData
    ? [createEvent(command, EVENT_RECORD_GROUP_DEVICE_DATA, { recordGroupId, deviceData })]
    : [];
}

const onlyGroupId = (command: Command) => ({ recordGroupId: copyOfCommandData(command).recordGroupId });

@EventCommandHandlerFor(COMMAND_PAUSE_RECORD_GROUP)
export class PauseRecordGroupCommandHandler {
  createEvents(command: Command): Event[] {
    return [stateChanged(command, copyOfCommandData(command), 'Paused'), ...deviceDataEvents(command)];
  }
}

@EventCommandHandlerFor(COMMAND_ACTIVATE_RECORD_GROUP)
export class ActivateRecordGroupCommandHandler {
  createEvents(command: Command): Event[] {
    return [stateChanged(command, copyOfCommandData(command), 'Active')];
  }
}

@EventCommandHandlerFor(COMMAND_FINISH_RECORD_GROUP)
export class FinishRecordGroupCommandHandler {
  createEvents(command: Command): Event[] {
    // The state event drops the device data here, so the second event is what keeps it.
    return [stateChanged(command, onlyGroupId(command), 'Finished'), ...deviceDataEvents(command)];
  }
}

@EventCommandHandlerFor(COMMAND_ARCHIVE_RECORD_GROUP)
export class ArchiveRecordGroupCommandHandler {
  createEvents(command: Command): Event[] {
    return [stateChanged(command, onlyGroupId(command), 'Archived')];
  }
}
