/*
 * Answers event-sourcing and snapshot calls from memory, for tests. Each operation first records
 * its name and arguments, so a call that then fails is still found in calls. Commands go through
 * run, which completes them and keeps them in issued; most reads go through matching, which
 * filters the stored containers, while the membership lookup does its own filtering. Nothing here
 * empties calls or issued, so they grow for as long as one instance is used.
 */
import {
  CommandExecutionStatus,
  unwrapAggregateContainer,
  type AggregateContainer,
  type AggregateQuery,
  type Command,
  type CommandResult,
  type DataAppEventSourcingService,
  type DataAppSnapshotApi,
  type MembershipQuery,
  type QueryRequest,
} from '@tarnholm/event-sourcing-types';
import { TmError } from '@tarnholm/errors';
import { v4 as uuidv4 } from 'uuid';

/** A failure of the fake service, with the HTTP status the service would answer. */
export class FakeServiceError extends TmError {
  /**
   * The undefined second argument leaves the error without a code; only the message and the status
   * are set. The name is assigned after super, because the instance does not exist before it.
   */
  constructor(message: string, statusCode: number) {
    super(message, undefined, statusCode);
    this.name = 'FakeServiceError';
  }
}

/**
 * One entry per call, in call order. The arguments are kept by reference, so a later change to a
 * query or command also shows in its record.
 */
export interface RecordedCall {
  name: string;
  args: unknown[];
}

/**
 * Used when a command brings no metadata. Its creationDate of 0 never reaches an issued command,
 * because run overwrites that field.
 */
const SERVER_METADATA = { creationDate: 0, creator: 'EventSourcingServer', device: { name: 'server' } };

/**
 * Builds a full container in which only type, subject and data vary; the rest is fixed, so tests
 * can compare against known values. The data object is used as given, not copied.
 */
export function container(
  type: string,
  subjectId: string,
  data: Record<string, unknown>,
): AggregateContainer {
  return {
    type,
    version: 'v1',
    sequence: 7,
    initialSequence: 1,
    subjectId,
    tenantId: 'farm-1',
    intermediateData: { scratch: true },
    data,
    versionHash: '1.1',
    creationDate: 1000,
    latestEventDate: 2000,
    lastModifiedDate: 3000,
    creator: 'user-1',
    lastModifier: 'user-2',
    isDeleted: false,
    snapshotDate: 1500,
  };
}

/**
 * The data application's event-sourcing and snapshot models as the local client sees them: commands are
 * prepared the way the service prepares them, reads come from a fixed list of stored containers.
 */
export class FakeEventSourcingService
  implements DataAppEventSourcingService<object>, DataAppSnapshotApi<object>
{
  readonly calls: RecordedCall[] = [];
  readonly issued: Command[] = [];

  constructor(readonly stored: AggregateContainer[] = []) {}

  private record(name: string, args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /**
   * Selects by type and subject in stored order. A query must carry a tenant, though the stored
   * tenant ids are not compared. A types list wins over a single type, and with neither nothing
   * matches. Without subjects every container of the type matches, whereas an empty subjectIds
   * list matches none.
   */
  private matching(query: AggregateQuery): AggregateContainer[] {
    if (!query.tenantId && !query.tenantIds) throw new FakeServiceError('tenantId is required', 400);
    const types = (query.types ?? (query.type ? [query.type] : [])).map((t) => t.type);
    const subjects = query.subjectIds ?? (query.subjectId ? [query.subjectId] : undefined);
    return this.stored.filter(
      (c) => types.includes(c.type) && (subjects === undefined || subjects.includes(c.subjectId)),
    );
  }

  /**
   * Completes the commands one by one and reports each as executed. A command without tenant
   * throws at its turn, so those before it are already in issued: for a valid command followed by
   * one without tenant, issued holds the first and the call rejects.
   */
  private run(commands: Command[]): CommandResult[] {
    return commands.map((command) => {
      if (!command.tenantId) throw new FakeServiceError('Invalid command: tenantId is required', 500);
      // The caller's command is copied, not changed. An empty id gets a new uuid, and the creation
      // date is always replaced by the current time. The observation date is filled in only when
      // null or undefined, so an explicit 0 stays.
      const prepared: Command = {
        ...command,
        id: command.id || uuidv4(),
        metadata: { ...(command.metadata ?? SERVER_METADATA), creationDate: Date.now() },
        observationDate: command.observationDate ?? Date.now(),
      };
      this.issued.push(prepared);
      return { commandId: prepared.id, status: CommandExecutionStatus.Executed };
    });
  }

  async issueCommand(command: Command, options?: object): Promise<CommandResult> {
    this.record('issueCommand', [command, options]);
    // One command in gives one result out, so the first entry is the answer.
    return this.run([command])[0];
  }

  async issueCommands(commands: Command[], options?: object): Promise<CommandResult[]> {
    this.record('issueCommands', [commands, options]);
    return this.run(commands);
  }

  async issueCommandsInBatch(commands: Command[], options?: object): Promise<CommandResult[]> {
    this.record('issueCommandsInBatch', [commands, options]);
    return this.run(commands);
  }

  async retrieveAggregate(query: AggregateQuery, options?: object): Promise<AggregateContainer> {
    this.record('retrieveAggregate', [query, options]);
    // Only the first match in stored order is answered, even if several containers fit the query.
    const [found] = this.matching(query);
    if (!found) {
      throw new FakeServiceError(
        `No aggregate found for type ${query.type?.type} with subject id ${query.subjectId}`,
        404,
      );
    }
    return found;
  }

  async retrieveAggregates(query: AggregateQuery, options?: object): Promise<AggregateContainer[]> {
    this.record('retrieveAggregates', [query, options]);
    return this.matching(query);
  }

  /**
   * Looks up the membership by type and subject, then collects the containers of the result type
   * whose ids it lists. Members come in stored order, not in the order of the ids, and an id with
   * no container is left out. No tenant is required here, as matching is not used.
   */
  async retrieveAggregateMembership(query: MembershipQuery, options?: object) {
    this.record('retrieveAggregateMembership', [query, options]);
    const membership = this.stored.find(
      (c) => c.type === query.membershipType.type && c.subjectId === query.subjectId,
    );
    if (!membership) return { membershipAggregate: undefined, memberAggregates: [] };
    const ids: string[] = membership.data.ids ?? [];
    const members = this.stored.filter((c) => c.type === query.resultType.type && ids.includes(c.subjectId));
    return { membershipAggregate: membership, memberAggregates: members };
  }

  async search(query: AggregateQuery, options?: object): Promise<AggregateContainer[]> {
    this.record('search', [query, options]);
    return this.matching(query);
  }

  async searchAndCount(query: AggregateQuery, options?: object) {
    this.record('searchAndCount', [query, options]);
    // The service answers in client form, whatever the declared result says.
    const data = this.matching(query).map((c) =>
      unwrapAggregateContainer(c),
    ) as unknown as AggregateContainer[];
    return { data, filterCount: data.length, queryTime: 42 };
  }

  async searchDataAndCount(query: AggregateQuery, options?: object) {
    this.record('searchDataAndCount', [query, options]);
    // Only the data of each container is answered, without ids or dates, and it is the stored
    // object itself.
    const data = this.matching(query).map((c) => c.data);
    return { data, filterCount: data.length, queryTime: 42 };
  }

  async searchMultiple(query: AggregateQuery, options?: object): Promise<AggregateContainer[]> {
    this.record('searchMultiple', [query, options]);
    return this.matching(query);
  }

  async searchMultipleAndCount(query: AggregateQuery, options?: object) {
    this.record('searchMultipleAndCount', [query, options]);
    const dataByType: Record<string, AggregateContainer[]> = {};
    // Every listed type starts with an empty list, so a type without matches still appears in the
    // answer and the push below finds a list to add to.
    for (const type of query.types ?? []) dataByType[type.type] = [];
    for (const c of this.matching(query)) {
      dataByType[c.type].push(unwrapAggregateContainer(c) as unknown as AggregateContainer);
    }
    return { dataByType, filterCount: 0, queryTime: 42 };
  }

  async searchMultipleDataAndCount(query: AggregateQuery, options?: object) {
    this.record('searchMultipleDataAndCount', [query, options]);
    const dataByType: Record<string, Record<string, unknown>[]> = {};
    for (const type of query.types ?? []) dataByType[type.type] = [];
    // Pushes the bare data, where searchMultipleAndCount pushes unwrapped aggregates.
    for (const c of this.matching(query)) dataByType[c.type].push(c.data);
    return { dataByType, filterCount: 0 };
  }

  /**
   * The answer is the same for any request. Rest arguments record exactly what was passed, so a
   * call without options leaves one entry and not a trailing undefined.
   */
  async query<O = unknown>(...args: [QueryRequest]): Promise<O> {
    this.record('query', args);
    return { species: ['sheep'] } as O;
  }

  async createSnapshotAtTime(...args: [string, string, string, number, object?]): Promise<void> {
    this.record('createSnapshotAtTime', args);
  }

  async upsertSnapshotAtTimeForIds(
    ...args: [string, string, string, number, string[], object?]
  ): Promise<void> {
    this.record('upsertSnapshotAtTimeForIds', args);
  }
}
