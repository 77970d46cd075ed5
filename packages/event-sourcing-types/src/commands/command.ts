import type { UntypedData } from '../core/untyped-data';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';

export enum CommandExecutionStatus {
  Executed = 'executed',
  ExecutedWithAlerts = 'executed-with-alerts',
  Pending = 'pending',
  Purged = 'purged',
  Replayed = 'replayed',
  NotExecuted = 'not-executed',
  ExecutionFailed = 'execution-failed',
  ValidationFailed = 'validation-failed',
  /** @deprecated older name of "validation-failed"; never written */
  Failed = 'failed',
}

export interface CommandMetadata {
  creationDate: number;
  /** User id, or "EventSourcingServer" for commands the engine or the server makes itself. */
  creator: string;
  device: Record<string, unknown>;
}

export interface Command<TData = UntypedData> {
  id: string;
  observationDate: number;
  tenantId: string;
  metadata: CommandMetadata;
  type: string;
  data: TData;
}

/** A command as the command store keeps it. */
export interface StoredCommand<TData = UntypedData> extends Command<TData> {
  executionStatus: CommandExecutionStatus;
}

/** Definition of a command that creates or changes one kind of aggregate. */
export interface AggregateCommandType<TType extends string = string> {
  type: TType;
  aggregateType: string;
  aggregateDefinition: TypeDataDefinition;
}

export function createAggregateCommandType<TType extends string>(
  type: TType,
  aggregateDefinition: TypeDataDefinition,
): AggregateCommandType<TType> {
  return { type, aggregateType: aggregateDefinition.type, aggregateDefinition };
}

export function isCommandType(
  definition: { type: string; version?: string },
  command: { type: string },
): boolean {
  return definition.type === command.type;
}
