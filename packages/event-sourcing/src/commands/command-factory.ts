import type { Command, CommandMetadata } from '@tarnholm/event-sourcing-types';
import { v4 as uuidv4 } from 'uuid';

/** Nothing is defaulted: a missing observation date or metadata stays missing. */
export function createCommand<TData>(
  tenantId: string,
  metadata: CommandMetadata,
  definition: { type: string },
  data: TData,
  observationDate: number,
): Command<TData> {
  return { id: uuidv4(), observationDate, tenantId, metadata, type: definition.type, data };
}

/** All commands of one factory share the same metadata record. */
export class CommandFactory {
  readonly tenantId: string;
  readonly metadata: CommandMetadata;

  constructor(tenantId: string, metadata: CommandMetadata) {
    this.tenantId = tenantId;
    this.metadata = metadata;
  }

  createCommand<TData>(definition: { type: string }, data: TData, observationDate: number): Command<TData> {
    return createCommand(this.tenantId, this.metadata, definition, data, observationDate);
  }
}
