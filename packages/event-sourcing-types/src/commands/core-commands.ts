/*
 * Declares the type ids of the core commands and the payload parts they share. The definition
 * functions read only `.type` from these constants and add version `v1` themselves, so changing an
 * id here also changes the definitions built from it.
 */
import type { UntypedData } from '../core/untyped-data';
import { mapType } from '@tarnholm/type-definitions';
import type { EventLog } from '../events/event-log';
import type { AggregateCommandType } from './command';

export const COMMAND_CREATE_AGGREGATE = mapType('command-create-aggregate').toDataType();
export const COMMAND_REPLACE_AGGREGATE = mapType('command-replace-aggregate').toDataType();
export const COMMAND_BULK_REPLACE_AGGREGATE = mapType('command-bulk-replace-aggregate').toDataType();
export const COMMAND_DELETE_AGGREGATE = mapType('command-delete-aggregate').toDataType();
/** @deprecated use COMMAND_DELETE_AGGREGATE */
export const COMMAND_DELETE_AGGREGATE_BY_EVENTLOG = mapType(
  'command-delete-aggregate-by-eventlog',
).toDataType();
export const COMMAND_UNDO_AGGREGATE_BY_EVENTLOG = mapType('command-undo-aggregate-by-eventlog').toDataType();
/** @deprecated use COMMAND_REPLACE_AGGREGATE */
export const COMMAND_REPLACE_AGGREGATE_BY_EVENTLOG = mapType(
  'command-replace-aggregate-by-eventlog',
).toDataType();
export const COMMAND_BULK_REPLACE_AGGREGATE_BY_EVENTLOG = mapType(
  'command-bulk-replace-aggregate-by-eventlog',
).toDataType();

/** The event log of one aggregate and what replaces it; no `newData` means the aggregate is deleted. */
export interface ReplacePair<TData = UntypedData> {
  eventLog: EventLog;
  newData?: TData;
  newDate?: number;
}

/**
 * Says which aggregate a core command is about: the core type ids are the same for every kind of
 * aggregate, so the aggregate's type and definition have to come along in `createCommand`.
 */
export interface CreateCommandPayload {
  createCommand: AggregateCommandType;
}
