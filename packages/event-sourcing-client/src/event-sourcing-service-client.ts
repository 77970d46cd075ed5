import type { UntypedData } from '@tarnholm/event-sourcing-types';
import { TmServerError, ErrorStatus } from '@tarnholm/errors';
import {
  AbstractEventSourcingService,
  newClientCommand,
  prepareClientCommands,
  requestedTypes,
  type AggregateCommandType,
  type AggregateContainer,
  type AggregateQuery,
  type ClientAggregate,
  type Command,
  type CommandMetadata,
  type CommandResult,
  type EventSourcingServiceContract,
  type MembershipQuery,
  type MembershipResult,
  type QueryNotSupported,
  type QueryRequest,
  type SearchAndCountResult,
  type SearchDataAndCountResult,
  type SearchMultipleAndCountResult,
  type SearchMultipleDataAndCountResult,
} from '@tarnholm/event-sourcing-types';
import type { AuthConfig } from '@tarnholm/lambda-utils';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { postApi } from './rest-api';

const SERVICE = 'EventSourcingService';

function notImplemented(): Promise<never> {
  return Promise.reject(new TmServerError('Not implemented', 'NOT_IMPLEMENTED', ErrorStatus.NOT_IMPLEMENTED));
}

/** The event-sourcing client contract over REST, against another server's `EventSourcingService`. */
export class EventSourcingServiceClient
  extends AbstractEventSourcingService
  implements EventSourcingServiceContract
{
  constructor(
    readonly serverUrl: string,
    readonly authConfig: AuthConfig,
    readonly metadata: CommandMetadata,
  ) {
    super();
  }

  protected postApi<T = unknown>(path: readonly string[], body?: unknown, filter?: unknown): Promise<T> {
    return postApi<T>(this, path, body, filter);
  }

  private post<T>(method: string, body: unknown, ...pathParameters: string[]): Promise<T> {
    return this.postApi<T>([SERVICE, method, ...pathParameters], body);
  }

  issueCommand(command: Command): Promise<CommandResult> {
    return this.post('issue-command', command);
  }

  createAndIssueCommand<TData = UntypedData>(
    farmId: string,
    commandDefinition: TypeDataDefinition,
    observationDate: number,
    data: TData,
  ): Promise<CommandResult> {
    const command = newClientCommand(farmId, commandDefinition, observationDate, data, this.metadata);
    return this.issueCommand(command as Command);
  }

  issueCommands(commands: Command[]): Promise<CommandResult[]> {
    return this.post('issue-commands', prepareClientCommands(commands, this.metadata));
  }

  override issueCommandsInBatch(commands: Command[]): Promise<CommandResult[]> {
    return this.post('issue-commands-in-batch', prepareClientCommands(commands, this.metadata));
  }

  issueDeleteCommand(
    _farmId: string,
    _command: AggregateCommandType,
    _subjectIds: string[],
  ): Promise<CommandResult> {
    return notImplemented();
  }

  async retrieveAggregate<TData = UntypedData>(query: AggregateQuery): Promise<ClientAggregate<TData>> {
    const container = await this.post<AggregateContainer<TData> | undefined>('aggregate', query);
    if (!container) return container as unknown as ClientAggregate<TData>;
    return this.unwrapAggregateContainer<TData>(container);
  }

  async retrieveAggregates<TData = UntypedData>(query: AggregateQuery): Promise<ClientAggregate<TData>[]> {
    return this.unwrapAll<TData>(await this.post('aggregates', query));
  }

  retrieveAggregateMembership(_query: MembershipQuery): Promise<MembershipResult> {
    return notImplemented();
  }

  async search<TData = UntypedData>(query: AggregateQuery): Promise<ClientAggregate<TData>[]> {
    return this.unwrapAll<TData>(await this.post('search', query));
  }

  // The count and data methods answer in client form already.
  searchAndCount<TData = UntypedData>(query: AggregateQuery): Promise<SearchAndCountResult<TData>> {
    return this.post('search-and-count', query);
  }

  searchDataAndCount<TData = UntypedData>(query: AggregateQuery): Promise<SearchDataAndCountResult<TData>> {
    return this.post('search-data-and-count', query);
  }

  searchMultiple(query: AggregateQuery): Promise<AggregateContainer[]> {
    return this.post('search-multiple', query);
  }

  async searchMultipleAsMap(query: AggregateQuery): Promise<Record<string, ClientAggregate[]>> {
    const containers = await this.searchMultiple(query);
    return this.unwrapAggregatesByType(requestedTypes(query), containers);
  }

  searchMultipleAndCount(query: AggregateQuery): Promise<SearchMultipleAndCountResult> {
    return this.post('search-multiple-and-count', query);
  }

  searchMultipleDataAndCount(query: AggregateQuery): Promise<SearchMultipleDataAndCountResult> {
    return this.post('search-multiple-data-and-count', query);
  }

  async createSnapshotAtTime(
    tenantId: string,
    aggregateType: string,
    ruleId: string,
    date: number,
  ): Promise<void> {
    await this.post('create-snapshots', { date }, tenantId, aggregateType, ruleId);
  }

  async upsertSnapshotAtTimeForIds(
    tenantId: string,
    aggregateType: string,
    ruleId: string,
    date: number,
    subjectIds: string[],
  ): Promise<void> {
    await this.post('upsert-snapshots-for-ids', { date, subjectIds }, tenantId, aggregateType, ruleId);
  }

  query<O = unknown>(request: QueryRequest): Promise<O | QueryNotSupported> {
    return this.post('query', request);
  }

  private unwrapAll<TData>(containers: AggregateContainer<TData>[] | undefined): ClientAggregate<TData>[] {
    return (containers ?? []).map((container) => this.unwrapAggregateContainer<TData>(container));
  }
}
