/*
 * Forwards the event-sourcing client contract to the service and snapshot models handed to the
 * constructor. Metadata is added on the way in by newClientCommand or prepareClientCommands, while
 * issueCommand sends its command as given. On the way out, containers are unwrapped into client
 * aggregates, except where the service already answers in client form or the contract itself asks
 * for containers. The class adds no state beyond its four constructor arguments, so calls can come
 * in any order.
 */
import type { UntypedData } from '@tarnholm/event-sourcing-types';
import {
  AbstractEventSourcingService,
  COMMAND_DELETE_AGGREGATE,
  type AggregateCommandType,
  type AggregateContainer,
  type AggregateQuery,
  type ClientAggregate,
  type Command,
  type CommandMetadata,
  type CommandResult,
  type DataAppEventSourcingService,
  type DataAppSnapshotApi,
  type DeleteAggregateCommandData,
  type EventSourcingServiceContract,
  type MembershipQuery,
  type MembershipResult,
  type QueryNotSupported,
  type QueryRequest,
  type SearchAndCountResult,
  type SearchDataAndCountResult,
  type SearchMultipleAndCountResult,
  type SearchMultipleDataAndCountResult,
  newClientCommand,
  prepareClientCommands,
  requestedTypes,
} from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';

/** True when the query names at least one subject; a query naming none has nothing to build. */
function namesSubjects(query: AggregateQuery): boolean {
  // A given list decides alone, even when empty: { subjectIds: [], subjectId: 'a' } names no
  // subject, because the single id is not looked at once subjectIds is set.
  if (query.subjectIds !== undefined && query.subjectIds !== null) return query.subjectIds.length > 0;
  return typeof query.subjectId === 'string' && query.subjectId !== '';
}

/**
 * The event-sourcing client of code inside the client data application: the client contract on top of
 * the application's own service and snapshot models, with the caller's request options passed along.
 * Failures of the models reach the caller unchanged.
 */
export class LbEventSourcingClient<TOptions = unknown>
  extends AbstractEventSourcingService
  implements EventSourcingServiceContract
{
  /**
   * Metadata and options are fixed for the life of the client, so a caller with other request
   * options needs another instance.
   */
  constructor(
    readonly baseEventSourcingServiceApi: DataAppEventSourcingService<TOptions>,
    readonly snapshotApi: DataAppSnapshotApi<TOptions>,
    readonly metadata?: CommandMetadata,
    readonly options?: TOptions,
  ) {
    super();
  }

  /**
   * The constructor's metadata is not merged in here; createAndIssueCommand has already put it
   * into the command by the time it arrives.
   */
  issueCommand(command: Command): Promise<CommandResult> {
    return this.baseEventSourcingServiceApi.issueCommand(command, this.options);
  }

  /**
   * Builds the command with the constructor's metadata and sends it through this.issueCommand, so
   * a subclass that overrides issueCommand sees these commands too. The cast only drops the data
   * type parameter.
   */
  createAndIssueCommand<TData = UntypedData>(
    farmId: string,
    commandDefinition: TypeDataDefinition,
    observationDate: number,
    data: TData,
  ): Promise<CommandResult> {
    const command = newClientCommand(farmId, commandDefinition, observationDate, data, this.metadata);
    return this.issueCommand(command as Command);
  }

  /**
   * The whole list goes to the service in one call, after prepareClientCommands has combined it
   * with the constructor's metadata.
   */
  issueCommands(commands: Command[]): Promise<CommandResult[]> {
    return this.baseEventSourcingServiceApi.issueCommands(
      prepareClientCommands(commands, this.metadata),
      this.options,
    );
  }

  /**
   * Replaces the inherited batch operation with the service's own, using the same preparation as
   * issueCommands; the two differ only in the service method they reach.
   */
  override issueCommandsInBatch(commands: Command[]): Promise<CommandResult[]> {
    return this.baseEventSourcingServiceApi.issueCommandsInBatch(
      prepareClientCommands(commands, this.metadata),
      this.options,
    );
  }

  /**
   * Sends one command for all the subject ids, so there is one result however many are deleted.
   * The observation date is the time of the call, and createCommand travels in the data beside the
   * ids. The service is called directly, not through this.issueCommand.
   */
  issueDeleteCommand(
    farmId: string,
    createCommand: AggregateCommandType,
    subjectIds: string[],
  ): Promise<CommandResult> {
    const command = newClientCommand<DeleteAggregateCommandData>(
      farmId,
      COMMAND_DELETE_AGGREGATE,
      Date.now(),
      { createCommand, subjectIds },
      this.metadata,
    );
    return this.baseEventSourcingServiceApi.issueCommand(command as Command, this.options);
  }

  async retrieveAggregate<TData = UntypedData>(query: AggregateQuery): Promise<ClientAggregate<TData>> {
    const container = await this.baseEventSourcingServiceApi.retrieveAggregate(query, this.options);
    // The service fails when nothing matches; should it answer nothing instead, nothing is what we answer.
    if (!container) return container as unknown as ClientAggregate<TData>;
    // The service answers with a container; unwrapping turns it into the client form that the
    // contract promises.
    return this.unwrapAggregateContainer<TData>(container);
  }

  async retrieveAggregates<TData = UntypedData>(query: AggregateQuery): Promise<ClientAggregate<TData>[]> {
    // Answers before the service is called. A query without subjects may otherwise be read as
    // having no subject filter: the fake service in the testing folder would return every stored
    // container of the type.
    if (!namesSubjects(query)) return [];
    const containers = await this.baseEventSourcingServiceApi.retrieveAggregates(query, this.options);
    return containers.map((container) => this.unwrapAggregateContainer<TData>(container));
  }

  async retrieveAggregateMembership(query: MembershipQuery): Promise<MembershipResult> {
    const result = await this.baseEventSourcingServiceApi.retrieveAggregateMembership(query, this.options);
    // Both parts are filled in even when the service answers nothing: the membership is then
    // undefined and the members are an empty list, so callers can loop over memberAggregates
    // without a check.
    return {
      membershipAggregate: result?.membershipAggregate
        ? this.unwrapAggregateContainer(result.membershipAggregate)
        : undefined,
      memberAggregates: (result?.memberAggregates ?? []).map((container) =>
        this.unwrapAggregateContainer(container),
      ),
    };
  }

  /**
   * Unlike retrieveAggregates, a query without subjects is passed on, since a search may select by
   * other means.
   */
  async search<TData = UntypedData>(query: AggregateQuery): Promise<ClientAggregate<TData>[]> {
    const containers = await this.baseEventSourcingServiceApi.search(query, this.options);
    return containers.map((container) => this.unwrapAggregateContainer<TData>(container));
  }

  // The count and data operations come back from the service already in client form.
  async searchAndCount<TData = UntypedData>(query: AggregateQuery): Promise<SearchAndCountResult<TData>> {
    const result = await this.baseEventSourcingServiceApi.searchAndCount(query, this.options);
    // The cast changes the type only. The declared result speaks of containers, but the aggregates
    // are already unwrapped, so unwrapping them here would treat client aggregates as containers.
    return result as unknown as SearchAndCountResult<TData>;
  }

  searchDataAndCount<TData = UntypedData>(query: AggregateQuery): Promise<SearchDataAndCountResult<TData>> {
    return this.baseEventSourcingServiceApi.searchDataAndCount<TData>(query, this.options);
  }

  /**
   * Hands back the containers as they are; searchMultipleAsMap depends on that, because it does
   * the unwrapping itself.
   */
  searchMultiple(query: AggregateQuery): Promise<AggregateContainer[]> {
    return this.baseEventSourcingServiceApi.searchMultiple(query, this.options);
  }

  async searchMultipleAndCount(query: AggregateQuery): Promise<SearchMultipleAndCountResult> {
    const result = await this.baseEventSourcingServiceApi.searchMultipleAndCount(query, this.options);
    // As in searchAndCount, only the type is changed and the lists per type pass through
    // untouched.
    return result as unknown as SearchMultipleAndCountResult;
  }

  searchMultipleDataAndCount(query: AggregateQuery): Promise<SearchMultipleDataAndCountResult> {
    return this.baseEventSourcingServiceApi.searchMultipleDataAndCount(query, this.options);
  }

  /**
   * Fetches the containers of all the requested types in one search, then unwraps and groups them
   * by type. The requested types are read from the same query, so search and grouping agree on
   * them.
   */
  async searchMultipleAsMap(query: AggregateQuery): Promise<Record<string, ClientAggregate[]>> {
    const containers = await this.searchMultiple(query);
    return this.unwrapAggregatesByType(requestedTypes(query), containers);
  }

  /** Queries run without the request options: the query service takes none. */
  query<O = unknown>(request: QueryRequest): Promise<O | QueryNotSupported> {
    return this.baseEventSourcingServiceApi.query<O>(request);
  }

  /** @deprecated nothing calls it; kept for the contract. */
  async createSnapshotAtTime(
    tenantId: string,
    aggregateType: string,
    ruleId: string,
    date: number,
  ): Promise<void> {
    // The answer of the model is awaited but dropped, so a failure still rejects while success
    // resolves to nothing.
    await this.snapshotApi.createSnapshotAtTime(tenantId, aggregateType, ruleId, date, this.options);
  }

  /** @deprecated nothing calls it; kept for the contract. */
  async upsertSnapshotAtTimeForIds(
    tenantId: string,
    aggregateType: string,
    ruleId: string,
    date: number,
    subjectIds: string[],
  ): Promise<void> {
    // The options come last, after the subject ids, one place later than in createSnapshotAtTime.
    await this.snapshotApi.upsertSnapshotAtTimeForIds(
      tenantId,
      aggregateType,
      ruleId,
      date,
      subjectIds,
      this.options,
    );
  }
}
