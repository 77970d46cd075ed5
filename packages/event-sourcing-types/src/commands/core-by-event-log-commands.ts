/*
 * Covers replacement commands that identify their aggregate by its event log, singly or in bulk.
 */
import type { UntypedData } from '../core/untyped-data';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { AggregateCommandType } from './command';
import {
  COMMAND_BULK_REPLACE_AGGREGATE_BY_EVENTLOG,
  COMMAND_REPLACE_AGGREGATE_BY_EVENTLOG,
  type CreateCommandPayload,
  type ReplacePair,
} from './core-commands';

/**
 * The pair's fields sit beside `createCommand` at the top level here, while the bulk payload nests
 * them in `replacePairs`.
 */
export type ReplaceAggregateByEventLogCommandData<TData = UntypedData> = CreateCommandPayload &
  ReplacePair<TData>;

export interface BulkReplaceAggregateByEventLogCommandData<TData = UntypedData> extends CreateCommandPayload {
  replacePairs: ReplacePair<TData>[];
}

/** @deprecated use replaceCommandDefinition */
export function replaceCommandByEventLogDefinition(
  _createCommand?: AggregateCommandType,
): TypeDataDefinition {
  return { type: COMMAND_REPLACE_AGGREGATE_BY_EVENTLOG.type, version: 'v1' };
}

/**
 * Ignores its argument, so the result depends on the constant's type id alone, with version `v1`.
 */
export function bulkReplaceCommandByEventLogDefinition(
  _createCommand?: AggregateCommandType,
): TypeDataDefinition {
  return { type: COMMAND_BULK_REPLACE_AGGREGATE_BY_EVENTLOG.type, version: 'v1' };
}
