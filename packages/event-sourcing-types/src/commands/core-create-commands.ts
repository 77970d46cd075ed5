import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { AggregateCommandType } from './command';
import { COMMAND_CREATE_AGGREGATE } from './core-commands';

// The argument only ties the payload type to the aggregate's data at compile time.
export function createAggregateCommandDefinition(_createCommand?: AggregateCommandType): TypeDataDefinition {
  return { type: COMMAND_CREATE_AGGREGATE.type, version: 'v1' };
}
