/*
 * Sets out two views of the same service. EventSourcingServiceContract answers most reads with
 * client aggregates, while DataAppEventSourcingService accepts request options and answers most
 * reads with containers. Code that offers the first on top of the second therefore has to unwrap
 * results, for which AbstractEventSourcingService has the helpers. Both are interfaces, so nothing
 * here exists at run time.
 */
import type { UntypedData } from '../core/untyped-data';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { AggregateContainer } from '../aggregates/aggregate';
import type { AggregateCommandType, Command } from '../commands/command';
import type { CommandResult } from '../commands/command-results';
import type { AggregateQuery, ClientAggregate, MembershipQuery } from '../query/queries';
import type { QueryNotSupported, QueryRequest } from '../query/query-definitions';
import type {
  MembershipResult,
  SearchAndCountResult,
  SearchDataAndCountResult,
  SearchMultipleAndCountResult,
  SearchMultipleDataAndCountResult,
} from '../query/query-results';
import type { BaseSnapshotApi } from './base-snapshot-api';

/** What every event-sourcing service offers its clients. */
export interface EventSourcingServiceContract extends BaseSnapshotApi {
  issueCommand(command: Command): Promise<CommandResult>;
  issueCommands(commands: Command[]): Promise<CommandResult[]>;
  issueCommandsInBatch(commands: Command[]): Promise<CommandResult[]>;
  /**
   * Takes the parts of a command instead of a finished one, which leaves the command id and
   * metadata to the implementation.
   */
  createAndIssueCommand<TData = UntypedData>(
    farmId: string,
    definition: TypeDataDefinition,
    observationDate: number,
    data: TData,
  ): Promise<CommandResult>;
  /**
   * Unlike the replace operations, this takes no observation date. One CommandResult covers all
   * the given subjects.
   */
  issueDeleteCommand(
    farmId: string,
    createCommandDefinition: AggregateCommandType,
    subjectIds: string[],
  ): Promise<CommandResult>;
  issueReplaceCommand<TData = UntypedData>(
    farmId: string,
    createCommandDefinition: AggregateCommandType,
    observationDate: number,
    aggregateData: TData,
  ): Promise<CommandResult>;
  issueBulkReplaceCommand<TData = UntypedData>(
    farmId: string,
    createCommandDefinition: AggregateCommandType,
    observationDate: number,
    aggregateDataList: TData[],
  ): Promise<CommandResult>;
  /**
   * The type leaves no room for a missing aggregate, whereas the data application's method can
   * answer null or undefined. An adapter between the two has to settle that case.
   */
  retrieveAggregate<TData = UntypedData>(query: AggregateQuery): Promise<ClientAggregate<TData>>;
  retrieveAggregates<TData = UntypedData>(query: AggregateQuery): Promise<ClientAggregate<TData>[]>;
  retrieveAggregateMembership(query: MembershipQuery): Promise<MembershipResult>;
  search<TData = UntypedData>(query: AggregateQuery): Promise<ClientAggregate<TData>[]>;
  searchAndCount<TData = UntypedData>(query: AggregateQuery): Promise<SearchAndCountResult<TData>>;
  searchDataAndCount<TData = UntypedData>(query: AggregateQuery): Promise<SearchDataAndCountResult<TData>>;
  /**
   * The only read of this contract typed to return containers. They come in one flat list, and
   * each container's `type` tells them apart.
   */
  searchMultiple(query: AggregateQuery): Promise<AggregateContainer[]>;
  /**
   * The shape that unwrapAggregatesByType builds: client aggregates in lists keyed by type id.
   */
  searchMultipleAsMap(query: AggregateQuery): Promise<Record<string, ClientAggregate[]>>;
  searchMultipleAndCount(query: AggregateQuery): Promise<SearchMultipleAndCountResult>;
  searchMultipleDataAndCount(query: AggregateQuery): Promise<SearchMultipleDataAndCountResult>;
  /**
   * An unsupported query can resolve normally with QueryNotSupported, so check the result, for
   * example with assertQueryIsSupported, before using it as `O`.
   */
  query<O = unknown>(request: QueryRequest): Promise<O | QueryNotSupported>;
}

/**
 * The data application's service as the device's client calls it: request options last, and stored
 * containers where the contract gives client aggregates.
 */
export interface DataAppEventSourcingService<TOptions = unknown> {
  /**
   * This interface has no separate methods for creating, deleting or replacing; such commands have
   * to be passed finished to one of the three issue methods.
   */
  issueCommand(command: Command, options?: TOptions): Promise<CommandResult>;
  issueCommands(commands: Command[], options?: TOptions): Promise<CommandResult[]>;
  issueCommandsInBatch(commands: Command[], options?: TOptions): Promise<CommandResult[]>;
  /**
   * Check for null and undefined before unwrapping, because unwrapAggregateContainer throws on
   * either.
   */
  retrieveAggregate(
    query: AggregateQuery,
    options?: TOptions,
  ): Promise<AggregateContainer | null | undefined>;
  retrieveAggregates(query: AggregateQuery, options?: TOptions): Promise<AggregateContainer[]>;
  /**
   * The membership aggregate can be absent or null, but the member list is required, so only the
   * former needs a check before unwrapping.
   */
  retrieveAggregateMembership(
    query: MembershipQuery,
    options?: TOptions,
  ): Promise<{ membershipAggregate?: AggregateContainer | null; memberAggregates: AggregateContainer[] }>;
  search(query: AggregateQuery, options?: TOptions): Promise<AggregateContainer[]>;
  searchAndCount(
    query: AggregateQuery,
    options?: TOptions,
  ): Promise<{ data: AggregateContainer[]; filterCount: number; queryTime: number }>;
  /**
   * Has the same result type as in the contract: bare data needs no unwrapping and can be passed
   * on as it is.
   */
  searchDataAndCount<TData = UntypedData>(
    query: AggregateQuery,
    options?: TOptions,
  ): Promise<SearchDataAndCountResult<TData>>;
  searchMultiple(query: AggregateQuery, options?: TOptions): Promise<AggregateContainer[]>;
  /**
   * The containers in each list still need unwrapping, while both numbers match the contract's
   * result as they are.
   */
  searchMultipleAndCount(
    query: AggregateQuery,
    options?: TOptions,
  ): Promise<{ dataByType: Record<string, AggregateContainer[]>; filterCount: number; queryTime: number }>;
  searchMultipleDataAndCount(
    query: AggregateQuery,
    options?: TOptions,
  ): Promise<SearchMultipleDataAndCountResult>;
  /**
   * The only method here that takes no request options.
   */
  query<O = unknown>(request: QueryRequest): Promise<O | QueryNotSupported>;
}
