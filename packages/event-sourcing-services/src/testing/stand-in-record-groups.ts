/*
 * Models record groups with two plain entities and two views, all on one subject keyed by
 * `recordGroupId`. Creating a group emits the group event followed by a saved event for each
 * record; adding records emits only the latter. Those saved events are the same ones that build
 * the record aggregates, so a record and its group's views come from one source. The list of
 * record types comes from the shared table, which ties the views to the types defined there.
 */
import {
  CanHandleSubject,
  createEvent,
  EntityAggregateFor,
  EventCommandHandlerFor,
  EventHandlerFor,
  registerSubjectCreator,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_BASE_RECORD_GROUP,
  AGG_RECORD_GROUP,
  AGG_RECORD_GROUP_EMPTY,
  AGG_RECORD_GROUP_RECORDS,
  COMMAND_ADD_RECORDS_TO_RECORD_GROUP,
  COMMAND_CREATE_RECORD_GROUP,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import {
  recordSavedEvent,
  STAND_IN_RECORD_GROUP_SUBJECT,
  STAND_IN_RECORD_TYPES,
} from './stand-in-record-aggregates';

const groupCreated = { type: 'event-stand-in-record-group-created' };

interface GroupData {
  recordGroupId: string;
  records?: FarmRecord[];
  [field: string]: unknown;
}

/**
 * Makes one event per record, in the given order. The group id is spread last, so it overrides any
 * `recordGroupId` the record already has, and each event takes the observation date of its own
 * record rather than that of the command.
 */
function recordEvents(command: Command, recordGroupId: string, records: readonly FarmRecord[]): Event[] {
  return records.map((record) =>
    createEvent(
      command,
      recordSavedEvent(record.recordType),
      { ...record, recordGroupId },
      record.observationDate,
    ),
  );
}

function defineGroupEntity(definition: TypeDataDefinition): void {
  @EntityAggregateFor(definition)
  class StandInRecordGroup {
    @Subject(STAND_IN_RECORD_GROUP_SUBJECT)
    @CanHandleSubject(groupCreated)
    recordGroupId = '';

    @EventHandlerFor(groupCreated)
    static onCreated(state: Record<string, unknown>, data: GroupData): void {
      Object.assign(state, structuredClone(data));
    }
  }
  void StandInRecordGroup;
}

/**
 * The record-group commands and aggregates as deleting records and groups reads them: "record-group" and
 * "base-record-group" from the creation, "record-group-records" with the group's records and
 * "record-group-empty", which stands only while no record event names the group.
 */
export function defineStandInRecordGroups(): void {
  registerSubjectCreator(STAND_IN_RECORD_GROUP_SUBJECT, groupCreated, 'recordGroupId');
  defineGroupEntity(AGG_BASE_RECORD_GROUP);
  defineGroupEntity(AGG_RECORD_GROUP);
  // One saved event per known record type; the views have to subscribe to all of them, as there is
  // no common saved event.
  const saved = STAND_IN_RECORD_TYPES.map((type) => recordSavedEvent(type.recordType));

  @ViewAggregateFor(AGG_RECORD_GROUP_RECORDS)
  class StandInRecordGroupRecords {
    @Subject(STAND_IN_RECORD_GROUP_SUBJECT)
    @CanHandleSubject(groupCreated, ...saved)
    recordGroupId = '';
    records: FarmRecord[] = [];

    @EventHandlerFor(groupCreated)
    static onCreated(state: StandInRecordGroupRecords, data: GroupData): void {
      state.recordGroupId = data.recordGroupId;
    }

    @EventHandlerFor(...saved)
    static onRecord(state: StandInRecordGroupRecords, record: FarmRecord): void {
      // A record saved again replaces its older copy and moves to the end: `r1, r2` followed by a
      // new `r1` gives `r2, r1`. Without the filter it would be listed twice.
      state.records = [
        ...state.records.filter((r) => r.recordId !== record.recordId),
        structuredClone(record),
      ];
    }
  }

  @ViewAggregateFor(AGG_RECORD_GROUP_EMPTY)
  class StandInRecordGroupEmpty {
    @Subject(STAND_IN_RECORD_GROUP_SUBJECT)
    @CanHandleSubject(groupCreated, ...saved)
    recordGroupId = '';
    recordCount = 0;

    @EventHandlerFor(groupCreated)
    static onCreated(state: StandInRecordGroupEmpty, data: GroupData): void {
      state.recordGroupId = data.recordGroupId;
    }

    @EventHandlerFor(...saved)
    static onRecord(state: StandInRecordGroupEmpty): void {
      // Counts saved events, not distinct records: saving one record twice gives 2. That suffices,
      // since only zero or more than zero matters.
      state.recordCount += 1;
    }

    static finalise(state: StandInRecordGroupEmpty): { prune: boolean } {
      // With a count of 0 the view stays; from the first saved record on it is pruned.
      return { prune: state.recordCount > 0 };
    }
  }

  @EventCommandHandlerFor(COMMAND_CREATE_RECORD_GROUP)
  class StandInCreateRecordGroupHandler {
    createEvents(command: Command<GroupData>): Event[] {
      // The records are split off so that the group event holds only the group's own fields. The
      // group event goes first, as it is the one that creates the subject the record events refer
      // to.
      const { records = [], ...group } = command.data;
      return [
        createEvent(command, groupCreated, group),
        ...recordEvents(command, group.recordGroupId, records),
      ];
    }
  }

  @EventCommandHandlerFor(COMMAND_ADD_RECORDS_TO_RECORD_GROUP)
  class StandInAddRecordsHandler {
    createEvents(command: Command<GroupData>): Event[] {
      // A command without records yields no events.
      return recordEvents(command, command.data.recordGroupId, command.data.records ?? []);
    }
  }
  void [
    StandInRecordGroupRecords,
    StandInRecordGroupEmpty,
    StandInCreateRecordGroupHandler,
    StandInAddRecordsHandler,
  ];
}
