/*
 * Holds the client work that does not depend on transport: building replace commands, reading
 * `_meta` and unwrapping containers. The concrete command methods end in issueCommands or
 * createAndIssueCommand, which subclasses supply. The date and user getters go through
 * getAggregateMeta, so an aggregate without `_meta` raises MetaNotFoundError instead of yielding
 * undefined.
 */
import type { UntypedData } from '../core/untyped-data';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { AggregateContainer } from '../aggregates/aggregate';
import type { AggregateCommandType, Command } from '../commands/command';
import type { CommandResult } from '../commands/command-results';
import { bulkReplaceCommandDefinition } from '../commands/core-bulk-replace-commands';
import { replaceCommandDefinition } from '../commands/core-replace-commands';
import { unwrapAggregateContainer, type AggregateMeta, type ClientAggregate } from '../query/queries';

/**
 * Keeps the rejected value in `aggregate`, which can itself be null or undefined.
 */
export class MetaNotFoundError extends Error {
  constructor(readonly aggregate: unknown) {
    super('Meta information not found on aggregate');
    this.name = 'MetaNotFoundError';
  }
}

/** Base of every client of the event-sourcing service; subclasses supply the transport. */
export abstract class AbstractEventSourcingService {
  abstract issueCommands(commands: Command[]): Promise<CommandResult[]>;

  abstract createAndIssueCommand<TData = UntypedData>(
    farmId: string,
    definition: TypeDataDefinition,
    observationDate: number,
    data: TData,
  ): Promise<CommandResult>;

  issueCommandsInBatch(commands: Command[]): Promise<CommandResult[]> {
    // The list goes on whole in one call; a transport that has to split it must override this
    // method.
    return this.issueCommands(commands);
  }

  issueReplaceCommand<TData = UntypedData>(
    farmId: string,
    createCommandDefinition: AggregateCommandType,
    observationDate: number,
    aggregateData: TData,
  ): Promise<CommandResult> {
    // The create definition is used twice: the replace definition is derived from it, and it also
    // travels in the data beside the new aggregate content.
    return this.createAndIssueCommand(
      farmId,
      replaceCommandDefinition(createCommandDefinition),
      observationDate,
      {
        createCommand: createCommandDefinition,
        aggregateData,
      },
    );
  }

  issueBulkReplaceCommand<TData = UntypedData>(
    farmId: string,
    createCommandDefinition: AggregateCommandType,
    observationDate: number,
    aggregateDataList: TData[],
  ): Promise<CommandResult> {
    // One command carries the whole list, so the caller gets a single CommandResult, not one for
    // each item.
    return this.createAndIssueCommand(
      farmId,
      bulkReplaceCommandDefinition(createCommandDefinition),
      observationDate,
      { createCommand: createCommandDefinition, aggregateDataList },
    );
  }

  getAggregateMeta(aggregate: { _meta?: AggregateMeta } | null | undefined): AggregateMeta {
    // An empty `_meta` object passes this check, so the getters below can still return undefined
    // for a field that is not set.
    if (aggregate && aggregate._meta) return aggregate._meta;
    throw new MetaNotFoundError(aggregate);
  }

  getLatestDate(aggregate: { _meta?: AggregateMeta }): number | undefined {
    return this.getAggregateMeta(aggregate).latestEventDate;
  }

  getLastModifiedDate(aggregate: { _meta?: AggregateMeta }): number | undefined {
    return this.getAggregateMeta(aggregate).lastModifiedDate;
  }

  getCreationDate(aggregate: { _meta?: AggregateMeta }): number | null | undefined {
    return this.getAggregateMeta(aggregate).creationDate;
  }

  getCreator(aggregate: { _meta?: AggregateMeta }): string | null | undefined {
    return this.getAggregateMeta(aggregate).creator;
  }

  getLastModifier(aggregate: { _meta?: AggregateMeta }): string | null | undefined {
    return this.getAggregateMeta(aggregate).lastModifier;
  }

  unwrapAggregateContainer<TData = UntypedData>(
    container: AggregateContainer<TData>,
  ): ClientAggregate<TData> {
    return unwrapAggregateContainer(container);
  }

  unwrapAggregatesByType(
    definitions: TypeDataDefinition[],
    containers: AggregateContainer[],
  ): Record<string, ClientAggregate[]> {
    const byType: Record<string, ClientAggregate[]> = {};
    // Creating the lists first keeps a type without results in the answer and lets the loop below
    // spot a type nobody asked for. Definitions `a` and `b` with two containers of `a` give two
    // entries under `a` and an empty list under `b`.
    for (const definition of definitions) byType[definition.type] = [];
    for (const container of containers) {
      const list = byType[container.type];
      // One container of another type fails the whole call, and no partial grouping is returned.
      if (!list) throw new Error(`Aggregate of type ${container.type} was not requested`);
      // Goes through the method, not the imported function, so a subclass that overrides
      // unwrapping affects grouped results as well.
      list.push(this.unwrapAggregateContainer(container));
    }
    return byType;
  }
}
