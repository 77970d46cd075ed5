/*
 * Carries out the screens' operations by wrapping each facade call in a FacadeAnswer, so nothing
 * runs until the answer is subscribed to or awaited. Aggregate reads first pass through read,
 * which adds the projection capability, and all of them except searchDataAndCount turn what they
 * find into client views. Commands and general queries go to the facade unchanged. Errors from a
 * facade call reach the caller through the answer.
 */
import type {
  AggregateQueryOperations,
  EventSourcingServiceOperations,
} from '@tarnholm/event-sourcing-services';
import {
  CAPABILITY_PROJECTIONS_V1,
  deleteCommandDefinition,
  unwrapAggregateContainer,
  type AggregateCommandType,
  type AggregateContainer,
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
import { FacadeAnswer } from './facade-answer';
import { ScreenEventSourcingClient, type MultipleTypeQuery } from './screen-event-sourcing-client';

/** The operations of the device's `EventSourcingService` model that the client calls. */
export type EventSourcingFacadeModel = Pick<
  EventSourcingServiceOperations,
  'issueCommand' | 'issueCommands'
> &
  Pick<
    AggregateQueryOperations,
    'search' | 'searchDataAndCount' | 'searchMultiple' | 'retrieveAggregate' | 'retrieveAggregates' | 'query'
  >;

/** A container read back from the facade, unwrapped unless it already is a client view. */
function clientView<T>(aggregate: AggregateContainer | ClientAggregate): ClientAggregate<T> {
  // Having the key is not enough: an aggregate whose _meta is undefined is still unwrapped.
  if ('_meta' in aggregate && aggregate._meta) return aggregate as ClientAggregate<T>;
  return unwrapAggregateContainer(aggregate as AggregateContainer) as ClientAggregate<T>;
}

/**
 * The client over the device's facade model. Reads may use the device's projection tables unless the
 * query decides otherwise: that is what keeps the screens' lists fast on the phone.
 */
export class DeviceEventSourcingClient extends ScreenEventSourcingClient {
  /**
   * The facade is a function called anew for each operation, so the client can be built before the
   * model is there and picks up a model replaced later.
   */
  constructor(private readonly facade: () => EventSourcingFacadeModel) {
    super();
  }

  private read(query: AggregateQuery): AggregateQuery {
    // The order of the spreads matters: the query's own capabilities come last, so a query that
    // sets projections to false keeps false. The caller's query object is not modified.
    return { ...query, capabilities: { [CAPABILITY_PROJECTIONS_V1]: true, ...query.capabilities } };
  }

  search<T = unknown>(query: AggregateQuery): FacadeAnswer<ClientAggregate<T>[]> {
    return new FacadeAnswer(async () =>
      (await this.facade().search(this.read(query))).map((found) => clientView<T>(found)),
    );
  }

  searchDataAndCount<T = unknown>(query: AggregateQuery): FacadeAnswer<SearchDataAndCountResult<T>> {
    // The rows are passed on as the facade gives them, so callers cannot count on the _meta that
    // getSubjectId needs.
    return new FacadeAnswer(
      () => this.facade().searchDataAndCount(this.read(query)) as Promise<SearchDataAndCountResult<T>>,
    );
  }

  searchMultipleAsMap(query: MultipleTypeQuery): FacadeAnswer<Record<string, ClientAggregate[]>> {
    return new FacadeAnswer(async () => {
      const { types, ...rest } = query;
      const found = await this.facade().searchMultiple(
        this.read({ ...rest, types: [...types] } as AggregateQuery),
      );
      const byType: Record<string, ClientAggregate[]> = {};
      // Seeding before grouping gives a type without hits an empty list instead of a missing key:
      // one animal found in a search for animals and herds gives one animal and an empty herd
      // list.
      for (const type of types) byType[type.type] = [];
      for (const aggregate of found) {
        const view = clientView(aggregate);
        const type = view._meta.type ?? '';
        // A type that was not seeded, including the empty name used when the meta has none, gets
        // its list here.
        (byType[type] ??= []).push(view);
      }
      return byType;
    });
  }

  retrieveAggregate<T = unknown>(query: AggregateQuery): FacadeAnswer<ClientAggregate<T>> {
    return new FacadeAnswer(async () =>
      clientView<T>(await this.facade().retrieveAggregate(this.read(query))),
    );
  }

  retrieveAggregates<T = unknown>(query: AggregateQuery): FacadeAnswer<ClientAggregate<T>[]> {
    return new FacadeAnswer(async () =>
      (await this.facade().retrieveAggregates(this.read(query))).map((found) => clientView<T>(found)),
    );
  }

  query<O = unknown>(request: QueryRequest): FacadeAnswer<O | QueryNotSupported> {
    // The request skips read, so no projection capability is added to it.
    return new FacadeAnswer(() => this.facade().query<O>(request));
  }

  issueCommand(command: Command): FacadeAnswer<CommandResult> {
    return new FacadeAnswer(() => this.facade().issueCommand(command));
  }

  issueCommands(commands: Command[]): FacadeAnswer<CommandResult[]> {
    return new FacadeAnswer(() => this.facade().issueCommands(commands));
  }

  createAndIssueCommand<TData = unknown>(
    farmId: string,
    commandDefinition: TypeDataDefinition,
    observationDate: number,
    data: TData,
  ): FacadeAnswer<CommandResult> {
    // The command and its id are made when the method is called, not on subscription, so
    // subscribing twice to the answer sends the same id twice.
    return this.issueCommand({
      id: uuidv4(),
      tenantId: farmId,
      type: commandDefinition.type,
      observationDate,
      data,
    } as Command);
  }

  issueDeleteCommand(
    farmId: string,
    createCommandDefinition: AggregateCommandType,
    subjectIds: readonly string[],
  ): FacadeAnswer<CommandResult> {
    // A deletion is itself a command, dated at the moment of this call. The ids are copied, so
    // later changes to the caller's array do not reach a command still waiting to be sent.
    return this.createAndIssueCommand(farmId, deleteCommandDefinition(createCommandDefinition), Date.now(), {
      createCommand: createCommandDefinition,
      subjectIds: [...subjectIds],
    });
  }
}
