/*
 * Gives the replace command its payload, one aggregate's new data, and its definition.
 */
import type { UntypedData } from '../core/untyped-data';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { AggregateCommandType } from './command';
import { COMMAND_REPLACE_AGGREGATE, type CreateCommandPayload } from './core-commands';

export interface ReplaceAggregateCommandData<TData = UntypedData> extends CreateCommandPayload {
  aggregateData: TData;
}

/**
 * Returns the same definition for any argument; what tells two replace commands apart is their
 * payload.
 */
export function replaceCommandDefinition(_createCommand?: AggregateCommandType): TypeDataDefinition {
  return { type: COMMAND_REPLACE_AGGREGATE.type, version: 'v1' };
}
