/*
 * Gives the bulk-replace command its payload and its definition.
 */
import type { UntypedData } from '../core/untyped-data';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { AggregateCommandType } from './command';
import { COMMAND_BULK_REPLACE_AGGREGATE, type CreateCommandPayload } from './core-commands';

export interface BulkReplaceAggregateCommandData<TData = UntypedData> extends CreateCommandPayload {
  aggregateDataList: TData[];
  /** Observation date to lists of complete new data. */
  aggregateDataListByDate?: Record<number, TData[]>;
}

/**
 * The argument is never read: any create command, or none, yields the same type and `v1`. The kind
 * of aggregate travels in the payload's `createCommand` instead.
 */
export function bulkReplaceCommandDefinition(_createCommand?: AggregateCommandType): TypeDataDefinition {
  return { type: COMMAND_BULK_REPLACE_AGGREGATE.type, version: 'v1' };
}
