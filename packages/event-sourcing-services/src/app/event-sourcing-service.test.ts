/*
 * Drives the facade through a device database, with two small aggregate types and one command type
 * that are registered when the module loads. A naming command goes through its handler into
 * events, and the reads then rebuild paddocks from those events. The tests share one farm and a
 * clock that starts at a fixed time. Some of them put their own ServiceRegistry model on the
 * application and have to take it off again, or later tests would run against it.
 */
import { TmError, TmServerError, TmValidationError } from '@tarnholm/errors';
import {
  CanHandleSubject,
  createEvent,
  EntityAggregateFor,
  EventCommandHandlerFor,
  EventHandlerFor,
  NotFoundError,
  registerSubjectCreator,
  Subject,
} from '@tarnholm/event-sourcing';
import { LbEventSourcingClient } from '@tarnholm/event-sourcing-loopback-client';
import { logger } from '@tarnholm/logging';
import type {
  AggregateQuery,
  Command,
  DataAppEventSourcingService,
  DataAppSnapshotApi,
  Event,
} from '@tarnholm/event-sourcing-types';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackCommandSaver } from '../commands/loopback-command-saver';
import { LoopbackEventStore } from '../event-store/loopback-event-store';
import { eventSourcingServiceDefinition } from '../models/facade-model-definitions';
import { ServiceRegistry } from '../registry/service-registry';
import type { ServiceRegistryOptions } from '../registry/registry-services';
import { useDeviceEventSourcingApp, type EventSourcingTestApp } from '../testing';
import type { AggregateQueryOperations } from './aggregate-queries';
import { eventSourcingServiceMixin, type EventSourcingServiceOperations } from './event-sourcing-service';

const FARM = 'farm-a';
/**
 * Epoch milliseconds at which the test clock starts; the batch comparison below states its
 * expected times as offsets from it.
 */
const NOW = 1_700_000_000_000;
const PADDOCK = 'subject-facade-paddock';
const paddockType = { type: 'facade-paddock', version: 'v1' };
const gateType = { type: 'facade-gate', version: 'v1' };
const paddockNamed = { type: 'facade-paddock-named' };
// Ties the event to its subject through `paddockId`: an event with the data { paddockId: 'p1',
// name: 'Creek' } belongs to paddock p1.
registerSubjectCreator(PADDOCK, paddockNamed, 'paddockId');

/**
 * The handler sets only `name`, yet the reads below also expect `paddockId`, which the engine
 * fills from the subject.
 */
@EntityAggregateFor(paddockType)
export class FacadePaddock {
  @Subject(PADDOCK)
  @CanHandleSubject(paddockNamed)
  paddockId = '';
  name = '';

  /**
   * Changes the state it is given and returns nothing.
   */
  @EventHandlerFor(paddockNamed)
  static onNamed(state: FacadePaddock, data: { name: string }): void {
    state.name = data.name;
  }
}

/**
 * Has no event handler on purpose of the expectations below: it is listed with no events, and
 * reads over several types answer an empty list for it.
 */
@EntityAggregateFor(gateType)
export class FacadeGate {
  @Subject('subject-facade-gate')
  gateId = '';
}

const nameCommand = { type: 'command-facade-name-paddocks' };

/**
 * Makes one event per entry of `names`: { p1: 'Creek', p2: 'Hill' } gives two. An empty record
 * gives none, and the command still ends as executed, which the batch comparison relies on.
 */
@EventCommandHandlerFor(nameCommand)
export class NamePaddocksHandler {
  createEvents(command: Command<{ names: Record<string, string> }>): Event[] {
    return Object.entries(command.data.names).map(([paddockId, name]) =>
      createEvent(command, paddockNamed, { paddockId, name }),
    );
  }
}

type Facade = EventSourcingServiceOperations & AggregateQueryOperations;

/**
 * Builds a command without an id unless the overrides bring one, so a test can watch the facade
 * assign it. Overrides are spread last and replace whole fields; an empty `tenantId` there makes
 * the command invalid.
 */
const naming = (names: Record<string, string>, overrides: Partial<Command> = {}): Command =>
  ({
    tenantId: FARM,
    type: nameCommand.type,
    observationDate: 100,
    data: { names },
    ...overrides,
  }) as Command;

describe('EventSourcingService on a device file', () => {
  // Returns a function, which is called in `beforeEach` and not here, so each test asks for the
  // application when it starts.
  const app = useDeviceEventSourcingApp(NOW);
  let test: EventSourcingTestApp;
  let facade: Facade;
  let client: LbEventSourcingClient<object>;

  beforeEach(() => {
    test = app();
    // Creates the model only when the application lacks it, so an application that serves several
    // tests gets it once. The mixin must be defined before `createModel`, which applies it by
    // name.
    if (!test.app.models.EventSourcingService) {
      test.app.registry.mixins.define('EventSourcingService', eventSourcingServiceMixin);
      const Model = test.app.registry.createModel(eventSourcingServiceDefinition());
      test.app.model(Model, { dataSource: null });
    }
    facade = test.app.models.EventSourcingService as unknown as Facade;
    // The snapshot API is an empty object because no test here calls it through the client.
    client = new LbEventSourcingClient<object>(
      facade as unknown as DataAppEventSourcingService<object>,
      {} as DataAppSnapshotApi<object>,
      { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never,
      { accessToken: { userId: 'user-1' } },
    );
  });

  // Keeps only id and status, so that expectations need not spell out timestamps and metadata.
  const storedCommands = async () =>
    (await test.rows(test.Command)).map((row) => ({ id: row.id, executionStatus: row.executionStatus }));

  describe('issuing commands', () => {
    it('stores the commands and their events; the caller sees the ids; the client reads them back', async () => {
      const first = naming({ p1: 'Creek' });
      const second = naming({ p2: 'Hill' }, { id: 'c-2' });
      const results = await facade.issueCommands([first, second], {});

      // The id shows up on the caller's own object, because a plain command is prepared in place
      // and not copied.
      expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
      expect(results).toEqual([
        { commandId: first.id, status: 'executed' },
        { commandId: 'c-2', status: 'executed' },
      ]);
      // The order of the stored rows is left open here; only their presence counts.
      expect(await storedCommands()).toEqual(
        expect.arrayContaining([
          { id: first.id, executionStatus: 'executed' },
          { id: 'c-2', executionStatus: 'executed' },
        ]),
      );
      const creek = await client.retrieveAggregate({ tenantId: FARM, type: paddockType, subjectId: 'p1' });
      expect(creek).toMatchObject({ paddockId: 'p1', name: 'Creek', _meta: { subjectId: 'p1' } });
      const [hill] = await client.search({ tenantId: FARM, type: paddockType, subjectIds: ['p2'] });
      expect(hill).toMatchObject({ paddockId: 'p2', name: 'Hill' });
    });

    it('answers one result record for issueCommand and an empty list for no commands', async () => {
      const result = await client.issueCommand(naming({ p3: 'Flat' }, { id: 'c-3' }));
      expect(result).toEqual({ commandId: 'c-3', status: 'executed' });
      expect(await facade.issueCommands([], {})).toEqual([]);
    });

    it('stops before storing anything when the third command has no tenant', async () => {
      // Commands are prepared in list order, so the first two already carry ids when the third is
      // refused. The empty table shows that storing starts only after the whole list has passed.
      const commands = [naming({ p1: 'A' }), naming({ p2: 'B' }), naming({ p3: 'C' }, { tenantId: '' })];
      const issued = facade.issueCommands(commands, {});
      await expect(issued).rejects.toThrow(new TmError('Invalid command: tenantId is required'));
      await expect(issued).rejects.toBeInstanceOf(TmError);
      expect(commands[0].id).toBeTruthy();
      expect(commands[1].id).toBeTruthy();
      expect(await test.rows(test.Command)).toEqual([]);
    });

    it('fails with 404 on an unregistered type, storing every command "validation-failed" and no event', async () => {
      const commands = [
        naming({ p1: 'A' }, { id: 'c-1' }),
        naming({ p2: 'B' }, { id: 'c-2' }),
        { ...naming({}, { id: 'c-3' }), type: 'command-facade-unknown' },
      ];
      // The spy still calls the real logger; it only records that the failure was logged on its
      // way out.
      const logged = vi.spyOn(logger, 'error');
      const issued = facade.issueCommandsInBatch(commands, {});
      await expect(issued).rejects.toThrow('Cannot find handler for command-facade-unknown');
      expect(logged).toHaveBeenCalledWith(expect.anything(), 'IssueCommandsForOptions: error occurred:');
      logged.mockRestore();
      // The status is expected under both names, `statusCode` and `status`.
      await expect(issued).rejects.toMatchObject({ statusCode: 404, status: 404 });
      // Only c-3 has an unknown type, but the batch fails as a whole, so c-1 and c-2 are marked as
      // well.
      expect(await storedCommands()).toEqual([
        { id: 'c-1', executionStatus: 'validation-failed' },
        { id: 'c-2', executionStatus: 'validation-failed' },
        { id: 'c-3', executionStatus: 'validation-failed' },
      ]);
      expect(await test.rows(test.Event)).toEqual([]);
    });

    // Both modes store the same 5 x 250 = 1250 events. A batch pools them and writes at most 500
    // at a time, hence 500, 500 and 250; one by one, each command makes its own write of 250.
    it.each([
      {
        mode: 'in batch',
        // The facade comes in as an argument because this table is evaluated before `beforeEach`
        // has assigned the variable.
        issue: (f: Facade, c: Command[]) => f.issueCommandsInBatch(c, {}),
        writes: [500, 500, 250],
      },
      {
        mode: 'one by one',
        issue: (f: Facade, c: Command[]) => f.issueCommands(c, {}),
        writes: [250, 250, 250, 250, 250],
      },
    ])('writes events $mode', async ({ issue, writes }) => {
      const storeEvents = vi.spyOn(LoopbackEventStore.prototype, 'storeEvents');
      // Ids run from p0-0 to p4-249, so no two events share a paddock.
      const commands = Array.from({ length: 5 }, (_, c) =>
        naming(Object.fromEntries(Array.from({ length: 250 }, (_, p) => [`p${c}-${p}`, `n${p}`]))),
      );
      try {
        await issue(facade, commands);
        expect(storeEvents.mock.calls.map(([events]) => events.length)).toEqual(writes);
      } finally {
        storeEvents.mockRestore();
      }
      // The spy passes its calls through, so the rows really are in the table and can be counted.
      expect(await test.rows(test.Event)).toHaveLength(1250);
    });
  });

  // Runs the same commands twice, first with the outcomes of a batch saved together, then with
  // that path switched off, and expects identical results, rows and change rows.
  it('stores the same command rows and change rows when a batch writes its outcomes together', async () => {
    const checkpoints = () => test.Command as unknown as { currentCheckpoint(): Promise<number> };
    const issued = async () => {
      await test.clear();
      // Taken after the clearing and subtracted from each checkpoint below, so both runs compare
      // equal even when the second starts from a higher checkpoint.
      const base = Number(await checkpoints().currentCheckpoint());
      const commands = [
        // Each takes the clock's time when issued, so its outcome takes 1 ms more.
        naming({ p1: 'A', p2: 'B' }, { id: 'c-1' }),
        naming({}, { id: 'c-2' }),
        naming({ p3: 'C' }, { id: 'c-3', metadata: { creationDate: NOW + 7 } as never }),
      ];
      const results = [];
      // Two batches: c-1 and c-2 at NOW, then c-3 at NOW + 7. Setting the clock by index also
      // moves it back to NOW when the second run begins.
      for (const [index, batch] of [commands.slice(0, 2), commands.slice(2)].entries()) {
        vi.setSystemTime(NOW + 7 * index);
        results.push(...(await facade.issueCommandsInBatch(batch, {})));
      }
      const changes = (await test.changeRows(test.Command)).map((row) => ({
        ...row,
        checkpoint: Number(row.checkpoint) - base,
      }));
      return { results, rows: await test.rows(test.Command), changes };
    };
    // Has to run before the spy below is installed, as it is the run that uses deferred saves.
    const together = await issued();
    // With no deferred saves on offer, each outcome is written on its own.
    const oneByOne = vi
      .spyOn(LoopbackCommandSaver.prototype, 'deferredSaves')
      .mockReturnValue(undefined as never);
    try {
      expect(await issued()).toEqual(together);
    } finally {
      oneByOne.mockRestore();
    }
    // Pins the times themselves, since two equally wrong runs would still match each other. c-1
    // and c-2 are issued at NOW and end at NOW + 1; c-3 is created at NOW + 7 and ends at NOW + 8.
    // Metadata is stored as JSON text and has to be parsed first.
    expect(
      together.rows.map((row) => [
        row.id,
        row.executionStatus,
        JSON.parse(row.metadata as string).creationDate,
      ]),
    ).toEqual([
      ['c-1', 'executed', NOW + 1],
      ['c-2', 'executed', NOW + 1],
      ['c-3', 'executed', NOW + 8],
    ]);
  });

  describe('the registry of a call', () => {
    it('asks the ServiceRegistry model for it, with the call options, and checks the result count', async () => {
      // Hands out a real registry whose command processor answers an empty list, so two commands
      // meet no results and the message reads "0 vs 2".
      const getRegistry = vi.fn((options: ServiceRegistryOptions) => {
        const registry = new ServiceRegistry(test.app, options);
        vi.spyOn(registry.commandProcessor, 'executeCommands').mockResolvedValue([]);
        return registry;
      });
      test.app.models.ServiceRegistry = { getRegistry } as never;
      try {
        const options = { accessToken: { userId: 'user-9' } };
        const issued = facade.issueCommands([naming({ p1: 'A' }), naming({ p2: 'B' })], options);
        await expect(issued).rejects.toThrow(
          new TmServerError('The results length differs to the command length, cannot reconcile: 0 vs 2'),
        );
        await expect(issued).rejects.toMatchObject({ statusCode: 500 });
        // Compares by identity: the options must arrive as the same object, not as a copy.
        expect(getRegistry.mock.calls[0][0]).toBe(options);
      } finally {
        // Sits in `finally` so that a failed expectation does not leave the stub registry to the
        // following tests.
        delete test.app.models.ServiceRegistry;
      }
    });
  });

  describe('registered queries', () => {
    const request = { definition: { type: 'query-facade-paddock-names', version: 'v1' }, input: { n: 1 } };
    // Runs a test body with a registry whose `queryService` is the given value, where undefined
    // stands for a build without it. Defining the property on the instance overrides whatever the
    // class supplies, and the model is removed again even when the body throws.
    const withQueryService = async (queryService: object | undefined, run: () => Promise<void>) => {
      const getRegistry = () =>
        Object.defineProperty(new ServiceRegistry(test.app), 'queryService', { value: queryService });
      test.app.models.ServiceRegistry = { getRegistry } as never;
      try {
        await run();
      } finally {
        delete test.app.models.ServiceRegistry;
      }
    };

    it('hands the request to the query service without a tenant check', async () => {
      // Answers without looking at the request, so the query type needs no registration.
      const query = vi.fn(async () => ({ names: ['Creek'] }));
      await withQueryService({ query }, async () => {
        expect(await facade.query(request)).toEqual({ names: ['Creek'] });
      });
      expect(query).toHaveBeenCalledWith(request);
    });

    it('gives a failure named NOT_FOUND the status 404 and passes others on unchanged', async () => {
      // The two rejections are used up in this order, so the first query below meets the not-found
      // error and the second the validation error.
      const notFound = new NotFoundError({ message: 'no such paddock' });
      const other = new TmValidationError('bad input');
      await withQueryService(
        { query: vi.fn().mockRejectedValueOnce(notFound).mockRejectedValueOnce(other) },
        async () => {
          await expect(facade.query(request)).rejects.toMatchObject({
            name: 'NOT_FOUND',
            message: 'no such paddock',
            status: 404,
          });
          await expect(facade.query(request)).rejects.toBe(other);
        },
      );
      // The error passed through must also keep its own status, not pick up the 404 of the call
      // before.
      expect(other.statusCode).toBe(400);
    });

    it('fails clearly in a build without the query service', async () => {
      await withQueryService(undefined, async () => {
        await expect(facade.query(request)).rejects.toThrow(
          new TmServerError('The registered-query service is not available in this build', undefined, 501),
        );
      });
    });
  });

  it('lists the registered command types and aggregates', async () => {
    expect(await facade.listRegisteredCommands()).toContain(nameCommand.type);
    // A partial match, because other imported modules may register aggregates too; the two event
    // lists themselves must match exactly.
    expect(await facade.listRegisteredAggregates()).toMatchObject({
      'facade-paddock': ['facade-paddock-named'],
      'facade-gate': [],
    });
  });

  describe('reading aggregates', () => {
    // Runs after the outer `beforeEach`, which has set the facade. One command names both
    // paddocks.
    beforeEach(async () => {
      await facade.issueCommands([naming({ p1: 'Creek', p2: 'Hill' })], {});
    });

    // The first case shows that an empty `tenantIds` is not made good by a valid `tenantId` beside
    // it.
    it.each([
      { name: 'an empty tenantIds beside a tenantId', query: { tenantIds: [], tenantId: FARM } },
      { name: 'no tenant at all', query: {} },
      { name: 'an empty tenantId', query: { tenantId: '' } },
    ])('refuses $name with 400 in every read, logging nothing', async ({ query }) => {
      const logged = vi.spyOn(logger, 'error');
      // Carries `type` and `types` together so that one query fits the reads of one type and of
      // several.
      const full = { ...query, type: paddockType, types: [paddockType], subjectId: 'p1' } as AggregateQuery;
      for (const read of [
        facade.retrieveAggregate(full),
        facade.retrieveAggregates(full),
        facade.search(full),
        facade.searchDataAndCount(full),
        facade.searchMultipleDataAndCount(full),
      ]) {
        await expect(read).rejects.toThrow(new TmValidationError('tenantId is required'));
        await expect(read).rejects.toMatchObject({ statusCode: 400 });
      }
      expect(logged).not.toHaveBeenCalled();
      logged.mockRestore();
    });

    it('reads with tenantIds alone', async () => {
      const found = await facade.retrieveAggregates({
        tenantIds: [FARM],
        type: paddockType,
        subjectIds: ['p1'],
      });
      // `data` holds the bare fields; subject and tenant details stay outside it.
      expect(found.map((container) => container.data)).toEqual([{ paddockId: 'p1', name: 'Creek' }]);
    });

    it('fails a missing single aggregate as not found, where the list read answers nothing', async () => {
      const query = { tenantId: FARM, type: paddockType, subjectId: 'nowhere' };
      const read = facade.retrieveAggregate(query);
      await expect(read).rejects.toBeInstanceOf(NotFoundError);
      // The error carries the query, so a caller can tell which read found nothing.
      await expect(read).rejects.toMatchObject({
        name: 'NOT_FOUND',
        message: 'No aggregate found for type facade-paddock with subject id nowhere',
        status: 404,
        data: query,
      });
      // The same unknown subject is no error for the list read.
      expect(await facade.retrieveAggregates({ ...query, subjectIds: ['nowhere'] })).toEqual([]);
    });

    it('answers containers, client aggregates or bare data by operation', async () => {
      const single = { tenantId: FARM, type: paddockType };
      const multiple = { tenantId: FARM, types: [paddockType, gateType] };

      // `search` on the facade gives containers, with the fields under `data`. The client's
      // `search` in the first test gives the fields at the top level instead.
      const [container] = await facade.search({ ...single, subjectIds: ['p1'] });
      expect(container).toMatchObject({ subjectId: 'p1', data: { name: 'Creek' } });
      expect(container).not.toHaveProperty('_meta');
      expect((await facade.searchMultiple(multiple)).map((c) => c.data.name)).toEqual(['Creek', 'Hill']);

      // Spreading gives each counting read its own query object, so none can see changes another
      // makes to it.
      const counted = await facade.searchAndCount({ ...single });
      expect(counted.filterCount).toBe(2);
      expect(counted.data[0]).toMatchObject({ name: 'Creek', _meta: { subjectId: 'p1', tenantId: FARM } });
      const data = await facade.searchDataAndCount({ ...single });
      expect(data).toEqual({
        data: [
          { paddockId: 'p1', name: 'Creek' },
          { paddockId: 'p2', name: 'Hill' },
        ],
        filterCount: 2,
        queryTime: expect.any(Number),
      });

      const byType = await facade.searchMultipleAndCount({ ...multiple });
      // A requested type without matches keeps its key with an empty list, so callers need not
      // test for it.
      expect(byType.dataByType['facade-gate']).toEqual([]);
      expect(byType.dataByType['facade-paddock'][1]).toMatchObject({
        name: 'Hill',
        _meta: { subjectId: 'p2' },
      });
      expect(byType.queryTime).toEqual(expect.any(Number));
      // An exact comparison: unlike `searchMultipleAndCount`, this read answers no `queryTime`.
      expect(await facade.searchMultipleDataAndCount({ ...multiple })).toEqual({
        filterCount: 2,
        dataByType: {
          'facade-paddock': [
            { paddockId: 'p1', name: 'Creek' },
            { paddockId: 'p2', name: 'Hill' },
          ],
          'facade-gate': [],
        },
      });
    });

    // A missing membership is an ordinary answer here, unlike the not-found error of
    // `retrieveAggregate`.
    it('answers no membership aggregate and no members when the membership does not exist', async () => {
      expect(
        await facade.retrieveAggregateMembership({
          tenantId: FARM,
          subjectId: 'nowhere',
          membershipType: paddockType,
          resultType: gateType,
        } as never),
      ).toEqual({ membershipAggregate: null, memberAggregates: [] });
    });
  });
});
