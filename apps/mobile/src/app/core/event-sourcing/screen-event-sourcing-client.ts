/*
 * Sets out the operations the screens may call and implements the two that need no device:
 * building a batch of commands and reading a subject id. A concrete client supplies the abstract
 * ones, and the batch goes out through its issueCommands. Answers are both streams and promises,
 * so screens can subscribe while inherited code awaits them.
 */
import {
  AbstractEventSourcingService,
  type AggregateCommandType,
  type AggregateMeta,
  type AggregateQuery,
  type ClientAggregate,
  type Command,
  type CommandResult,
  type QueryNotSupported,
  type QueryRequest,
  type SearchDataAndCountResult,
} from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { v4 as uuidv4 } from 'uuid';
import type { FacadeAnswer } from './facade-answer';

/** One command to build: its definition, observation date and payload. */
export interface CommandItem<TData = unknown> {
  readonly commandDefinition: TypeDataDefinition;
  readonly observationDate: number;
  readonly data: TData;
}

/** A search over several aggregate types at once. */
export interface MultipleTypeQuery extends Omit<AggregateQuery, 'type' | 'types'> {
  /**
   * The base query's type and types are both omitted, so this list is required and a single type
   * has no place beside it.
   */
  readonly types: readonly TypeDataDefinition[];
}

/**
 * The screens' one road to the event-sourcing engine. Every operation answers a stream that delivers once
 * and completes.
 */
export abstract class ScreenEventSourcingClient extends AbstractEventSourcingService {
  abstract search<T = unknown>(query: AggregateQuery): FacadeAnswer<ClientAggregate<T>[]>;
  abstract searchDataAndCount<T = unknown>(query: AggregateQuery): FacadeAnswer<SearchDataAndCountResult<T>>;
  abstract searchMultipleAsMap(query: MultipleTypeQuery): FacadeAnswer<Record<string, ClientAggregate[]>>;
  abstract retrieveAggregate<T = unknown>(query: AggregateQuery): FacadeAnswer<ClientAggregate<T>>;
  abstract retrieveAggregates<T = unknown>(query: AggregateQuery): FacadeAnswer<ClientAggregate<T>[]>;
  abstract query<O = unknown>(request: QueryRequest): FacadeAnswer<O | QueryNotSupported>;
  abstract issueCommand(command: Command): FacadeAnswer<CommandResult>;
  /**
   * The base class declares this method too, so the answer type must stay usable wherever the
   * base's return type is expected.
   */
  abstract override issueCommands(commands: Command[]): FacadeAnswer<CommandResult[]>;
  abstract override createAndIssueCommand<TData = unknown>(
    farmId: string,
    commandDefinition: TypeDataDefinition,
    observationDate: number,
    data: TData,
  ): FacadeAnswer<CommandResult>;
  abstract issueDeleteCommand(
    farmId: string,
    createCommandDefinition: AggregateCommandType,
    subjectIds: readonly string[],
  ): FacadeAnswer<CommandResult>;

  /** One `issueCommands` call, one command per item in item order; the facade fills the metadata. */
  createAndIssueCommands(tenantId: string, items: readonly CommandItem[]): FacadeAnswer<CommandResult[]> {
    // Ids are drawn once per call of this method: two items give two ids, and subscribing again to
    // the answer resends those same commands.
    const commands = items.map(
      (item) =>
        ({
          id: uuidv4(),
          tenantId,
          type: item.commandDefinition.type,
          observationDate: item.observationDate,
          data: item.data,
        }) as Command,
    );
    return this.issueCommands(commands);
  }

  getSubjectId(aggregate: { _meta?: AggregateMeta } | null | undefined): string | undefined {
    // Data without _meta makes getAggregateMeta throw, so undefined means the meta is there but
    // names no subject.
    return this.getAggregateMeta(aggregate).subjectId;
  }
}
