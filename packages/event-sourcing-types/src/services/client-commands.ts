import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { v4 as uuidv4 } from 'uuid';
import type { Command, CommandMetadata } from '../commands/command';
import type { AggregateQuery } from '../query/queries';
import { getMultipleTypes } from '../query/query-parts';

// What every client of the event-sourcing service does to the commands it sends, whatever its transport.

/** A new command of a client: a fresh id, the definition's type and the client's metadata. */
export function newClientCommand<TData>(
  tenantId: string,
  definition: { type: string },
  observationDate: number,
  data: TData,
  metadata: CommandMetadata | undefined,
): Command<TData> {
  return {
    id: uuidv4(),
    tenantId,
    type: definition.type,
    observationDate,
    data,
    metadata: metadata as CommandMetadata,
  };
}

/**
 * Gives each command the client's metadata. An id the command already has stays: the server stores
 * commands by id, so a batch sent again after a lost reply cannot run its commands twice.
 */
export function prepareClientCommands(commands: Command[], metadata: CommandMetadata | undefined): Command[] {
  for (const command of commands) {
    if (!command.id) command.id = uuidv4();
    command.metadata = metadata as CommandMetadata;
  }
  return commands;
}

/** The aggregate types a multiple-type query asks for, in its order. */
export function requestedTypes(query: AggregateQuery): TypeDataDefinition[] {
  return getMultipleTypes(query).filter((type): type is TypeDataDefinition => type !== undefined);
}
