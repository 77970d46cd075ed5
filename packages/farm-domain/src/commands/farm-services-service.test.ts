import { ErrorStatus, TmServerError } from '@tarnholm/errors';
import { ServiceRegistry } from '@tarnholm/event-sourcing-services';
import { RecordType, type Record as FarmRecord } from '@tarnholm/farm-domain-common';
import express, { type Request, type Response } from 'express';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FarmServicesService } from '../index';
import { StandInFarmService } from '../testing';

interface Received {
  method: string;
  /** As sent, still encoded. */
  path: string;
  query: unknown;
  headers: Request['headers'];
  body: unknown;
}

const SERVER_TOKEN = 'server-token-1';
const CALLER_TOKEN = { id: 'caller-token-1', userId: 'user-1' };
const auth = { serverToken: SERVER_TOKEN };

let server: Server;
let url: string;
let received: Received[] = [];
/**
 * Not reset between tests, so a test that expects a particular reply must set its own first.
 */
let answer: (request: Request, response: Response) => void;

beforeAll(async () => {
  const app = express();
  // With this parser a filter sent in bracket form would arrive as a nested object, not as the
  // single JSON string the paddocks test expects.
  app.set('query parser', 'extended');
  // Must run before the recorder below, which stores the parsed body.
  app.use(express.json());
  app.use((request, response) => {
    received.push({
      method: request.method,
      path: request.originalUrl.split('?')[0],
      query: request.query,
      headers: request.headers,
      body: request.body,
    });
    answer(request, response);
  });
  server = await new Promise<Server>((resolve) => {
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    const listening = app.listen(0, '127.0.0.1', () => resolve(listening));
  });
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` waits for open connections to end, so kept-alive ones are dropped first;
  // otherwise this hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  // Tests read `received[0]` as their own first request, so earlier requests must be gone.
  received = [];
  vi.restoreAllMocks();
});

/**
 * The `in` checks tell a setting left out, which gets the working value, from one passed as
 * `undefined`, which stands for a missing setting. A default value would treat both alike.
 */
const service = (settings: { auth?: unknown; url?: unknown } = {}) =>
  new FarmServicesService(
    undefined,
    CALLER_TOKEN,
    'auth' in settings ? settings.auth : auth,
    'url' in settings ? settings.url : url,
  );
const answerWith = (status: number, body: unknown) => {
  answer = (_request, response) => void response.status(status).json(body);
};

describe('farm-services REST reads', () => {
  it('posts the transfer details to the source farm and answers the mobs', async () => {
    const mobs = [{ id: 'm1', size: 30, state: 'ACTIVE' }];
    answerWith(200, mobs);
    const details = { physicalGroupIds: { m1: 30 }, transferDate: 700 };
    await expect(service().getMobDetailsForTransfer('farm-1', details)).resolves.toEqual(mobs);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect([request.method, request.path, request.query, request.body]).toEqual([
      'POST',
      '/farm/farm-1/mob-details-for-transfer',
      {},
      details,
    ]);
    // The server's own token, never the caller's.
    expect(request.headers['x-tm-auth0-token']).toBe(SERVER_TOKEN);
    expect(request.headers.authorization).toBeUndefined();
    expect(JSON.stringify(request.headers)).not.toContain(CALLER_TOKEN.id);
  });

  it('gets the treatment inventory without a body, each path segment encoded on its own', async () => {
    answerWith(200, [{ id: 'i1' }]);
    // Left raw, the slash would add a path segment and the question mark would start the query;
    // encoded as %2F, %20 and %3F, the id stays one segment.
    await expect(service().getFarmAnimalTreatmentInventory('farm/1 ?x')).resolves.toEqual([{ id: 'i1' }]);
    const [request] = received;
    expect([request.method, request.path, request.query]).toEqual([
      'GET',
      '/farm/farm%2F1%20%3Fx/get-animal-treatment-inventory',
      {},
    ]);
    expect(request.headers['content-length']).toBeUndefined();
    expect(request.body).toBeUndefined();
  });

  // The `&` in 'p&2' would cut the parameter short if the filter were not encoded.
  it.each<[string, object | undefined, unknown]>([
    ['without a filter sends no query', undefined, {}],
    [
      'sends the filter as one encoded query parameter',
      { where: { state: 0, id: { inq: ['p1', 'p&2'] } } },
      { filter: JSON.stringify({ where: { state: 0, id: { inq: ['p1', 'p&2'] } } }) },
    ],
  ])('paddocks: %s', async (_, filter, query) => {
    answerWith(200, [{ id: 'p1', title: 'Front' }]);
    await expect(service().getPaddocks('farm-1', filter)).resolves.toEqual([{ id: 'p1', title: 'Front' }]);
    expect([received[0].method, received[0].path, received[0].query]).toEqual([
      'GET',
      '/farm/farm-1/paddocks',
      query,
    ]);
  });

  const operations: [string, (farmServices: FarmServicesService) => Promise<unknown>, string][] = [
    [
      'mob details',
      (farmServices) =>
        farmServices.getMobDetailsForTransfer('farm-1', { physicalGroupIds: { m1: 1 }, transferDate: 1 }),
      'Error: error calling farm services to get mob details',
    ],
    [
      'treatment inventory',
      (farmServices) => farmServices.getFarmAnimalTreatmentInventory('farm-1'),
      'Error: error calling farm services to get animal treatment inventory',
    ],
    [
      'paddocks',
      (farmServices) => farmServices.getPaddocks('farm-1'),
      'Error: error calling farm services to get paddocks details',
    ],
  ];
  // Each failure is a function because the case list is built before `beforeAll` has set `url`.
  // Calling it inside the test sets the answer first and then builds the service with the real
  // address.
  const failures: [string, () => FarmServicesService][] = [
    ['a 404', () => (answerWith(404, { error: { message: 'Not found', statusCode: 404 } }), service())],
    ['a 500 without error', () => (answerWith(500, { message: 'down' }), service())],
    [
      'no answer',
      () => {
        // Closing the socket without a response makes the request itself fail, instead of
        // returning an error status.
        answer = (request) => void request.socket.destroy();
        return service();
      },
    ],
    ['no "auth0" setting', () => service({ auth: undefined })],
    ['no "farm-services" setting', () => service({ url: undefined })],
  ];
  // Pairs every operation with every failure, 3 × 5 = 15 cases, since all causes must end in the
  // same error for a given operation.
  const cases = operations.flatMap(([operation, call, message]) =>
    failures.map(([failure, build]) => [operation, failure, call, message, build] as const),
  );

  it.each(cases)('%s: %s gives CANNOT_FIND_ITEM with status 500', async (_, __, call, message, build) => {
    // Keeps the paddocks read's log line out of the test output; `afterEach` restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const farmServices = build();
    // The promise is kept so that both checks below look at one rejection from one call.
    const failure = call(farmServices);
    await expect(failure).rejects.toThrow(TmServerError);
    await expect(failure).rejects.toMatchObject({
      message,
      errorCode: 'CANNOT_FIND_ITEM',
      statusCode: ErrorStatus.INTERNAL_SERVER_ERROR,
    });
  });

  it('logs a failure of the paddocks read by message and status only, and keeps it as the inner error', async () => {
    // A failure that echoes the request, token included.
    answer = (request, response) =>
      void response
        .status(503)
        .json({ error: { message: 'Unavailable', statusCode: 503, headers: request.headers } });
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(
      (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
    );
    // Catching turns the rejection into a value, so its `innerError` can be examined after the log
    // lines.
    const failure = await service()
      .getPaddocks('farm-1')
      .catch((error: unknown) => error);
    expect(lines).toEqual(['Error calling farm services to get paddocks: Unavailable (status 503)']);
    expect(lines[0]).not.toContain(SERVER_TOKEN);
    expect((failure as TmServerError).innerError).toMatchObject({ message: 'Unavailable', statusCode: 503 });
    // The other reads drop the cause, so only the paddocks failure carries an inner error.
    const other = await service()
      .getFarmAnimalTreatmentInventory('farm-1')
      .catch((error: unknown) => error);
    expect((other as TmServerError).innerError).toBeUndefined();
  });
});

describe('farm-services model operations', () => {
  const sale = {
    recordId: 'r1',
    recordType: RecordType.sale,
    observationDate: 800,
    recordGroupId: 'rg1',
    recordGroupStepId: 's1',
    physicalGroupIds: { m1: 5 },
  } as FarmRecord;

  it('run as the caller, also without the REST settings, and pass the model answer and errors unchanged', async () => {
    const model = new StandInFarmService().setMobSize('farm-1', 'm1', 10);
    // The two REST settings are looked at only when a REST read is made, so model operations work
    // without them.
    const farmServices = new FarmServicesService(model, CALLER_TOKEN, undefined, undefined);
    const rows = await farmServices.createEventSourcingGroupRecordMobHistories('farm-1', {
      record: sale,
      creator: 'user-1',
    });
    expect(rows).toEqual(model.historiesOf('farm-1', 'r1'));
    expect(model.mobSize('farm-1', 'm1')).toBe(5);
    const saved = await farmServices.saveMobsOnTransfer('farm-2', { mobs: [{ size: 7 }], creator: 'user-1' });
    // Only the sizes are compared, because the request names no mob id.
    expect(Object.values(saved)).toEqual([7]);
    expect(model.calls.map((call) => [call.operation, call.farmId, call.options])).toEqual([
      ['createEventSourcingGroupRecordMobHistories', 'farm-1', { accessToken: CALLER_TOKEN }],
      ['saveMobsOnTransfer', 'farm-2', { accessToken: CALLER_TOKEN }],
    ]);
    const refused = new Error('model refused');
    model.failWith(refused);
    // `toBe` demands the same error object: model errors are not wrapped in a TmServerError as
    // REST failures are.
    await expect(farmServices.saveMobsOnTransfer('farm-2', { mobs: [] })).rejects.toBe(refused);
  });

  it('fails clearly without a farm-service model', async () => {
    // The settings are valid here and only the model is absent. The method is async, so the error
    // arrives as a rejection.
    await expect(
      service().createEventSourcingGroupRecordMobHistories('farm-1', { record: sale, creator: null }),
    ).rejects.toThrow('The application has no FarmService model');
  });
});

describe('the service registry', () => {
  it('builds this service once, from the FarmService model, the caller token and the two settings', async () => {
    const model = new StandInFarmService();
    const config: Record<string, unknown> = { auth0: auth, 'farm-services': url };
    const registry = new ServiceRegistry(
      { models: { FarmService: model }, get: (key: string) => config[key] },
      { accessToken: CALLER_TOKEN },
    );
    // Importing the service's module registers its factory as a side effect, which is what lets
    // the registry build the real class here.
    const farmServices = registry.farmServicesService;
    expect(farmServices).toBeInstanceOf(FarmServicesService);
    expect(registry.farmServicesService).toBe(farmServices);
    answerWith(200, []);
    await farmServices.getPaddocks('farm-1');
    // One instance uses two identities: the server token for this REST read, the caller's token
    // for the model operation that follows.
    expect(received[0].headers['x-tm-auth0-token']).toBe(SERVER_TOKEN);
    await farmServices.saveMobsOnTransfer('farm-1', { mobs: [] });
    expect(model.calls[0].options).toEqual({ accessToken: CALLER_TOKEN });
  });
});
