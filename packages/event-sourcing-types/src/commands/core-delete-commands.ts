/*
 * Gives the delete command its payload, which lists subjects by id, and its definition.
 */
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { EventLog } from '../events/event-log';
import type { AggregateCommandType } from './command';
import { COMMAND_DELETE_AGGREGATE, type CreateCommandPayload } from './core-commands';

export interface DeleteAggregateCommandData extends CreateCommandPayload {
  subjectIds: string[];
}

/** @deprecated payload of "command-delete-aggregate-by-eventlog" */
export interface DeleteAggregateByEventLogCommandData {
  eventLog: EventLog;
}

/**
 * Leaves its argument unread; the subjects and the create command belong in the payload, not in
 * this definition.
 */
export function deleteCommandDefinition(_createCommand?: AggregateCommandType): TypeDataDefinition {
  return { type: COMMAND_DELETE_AGGREGATE.type, version: 'v1' };
}
