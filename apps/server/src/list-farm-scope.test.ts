import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servedRoutes, type RemoteArgument, type ServedRoute } from '@tarnholm/model-framework';
import { declaredRemoteMethods } from './remote-method-access';
import { farmTables, plantRow } from './testing/planted-rows';
import {
  call,
  createUpdate,
  openTestServer,
  testStores,
  tokenOf,
  type TestServer,
} from './testing/server-client';

/** Written into every row of Bob's farm: an answer to Alice that holds it holds Bob's rows. */
const MARK = `bob-mark-${randomUUID()}`;
const ALICE = { email: 'alice@example.org', password: 'pw-alice', farmNames: ['Alice farm'] };
const BOB = { email: 'bob@example.org', password: 'pw-bob', farmNames: [`Bob farm ${MARK}`] };
const FARM_ARGS = /^(?:farmId|tenantId|farmIds|tenantIds|tenant|farm)$/;
type Row = Record<string, unknown>;

/**
 * The reads that answer a member of a farm no 2xx in any shape here, and why; each must still leak none
 * of Bob's rows. A read of a route not listed must answer 2xx at least once.
 */
const UNREACHED: ReadonlyArray<readonly [RegExp, string]> = [
  [
    /^(GET|HEAD|POST) \/accounts\/v1\/api\/.* 403(\/403)*$/,
    "the accounts' own tables: a member reads her user, her farms and their preferences, nothing else",
  ],
  [
    /^(GET|HEAD|POST) \/event-sourcing\/v1\/(Events|Commands|AggregateRules|AggregateSnapshots|SnapshotRuleExecutions)\b.* 403(\/403)*$/,
    "the engine's stored rows, which a member reads through its services only",
  ],
  [
    /^GET \/event-sourcing\/v1\/AggregateRules\/getRelatedRules\/.* 404(\/404)*$/,
    'names a rule of a tenant scope, and the server holds none',
  ],
  [
    /^(GET|HEAD|POST) \/farm-services\/v1\/farm\b.* 403(\/403)*$/,
    "the farm table's routes of the engine's store",
  ],
  [
    /^POST \/farm-services\/v1\/farm\/:farmId\/mob-details-for-transfer 400(\/400)*$/,
    'names the mobs of a transfer, which no shape here holds',
  ],
  [
    /^POST \/event-sourcing\/v1\/EventSourcingService\/(aggregate|aggregates|search[a-z-]*|aggregate-membership|query) 400(\/400)*$/,
    'takes an aggregate type or a query of its own shape, which no shape here holds',
  ],
  [
    /^(GET|POST) \/(event-sourcing\/v1\/(EventSourcingService\/(check-snapshots|event-tenant-statistics|all-versions-hashes|all-related-versions-hashes)|Projections\/get-projection-aggregates)|sync\/v1\/SyncAdmins)\b.* 403(\/403)*$/,
    "an administrator's",
  ],
  [
    /^POST \/event-sourcing\/v1\/FarmDomainService\/(create-management-group-for-operational-planner|incoming-transfer-summary\/:transferId) 501(\/501)*$/,
    'not served by this build',
  ],
  [
    /^POST \/event-sourcing\/v1\/FarmDomainService\/(schemes-for-supply-chain|supply-chain-farms-for-transfer)\/.* 404(\/404)*$/,
    'names a supply chain, and the server holds none',
  ],
];

function sourceOf(arg: RemoteArgument): string {
  if (typeof arg.http === 'function') return 'server';
  return String((typeof arg.http === 'string' ? arg.http : arg.http?.source) ?? '');
}

const fromClient = (arg: RemoteArgument) =>
  !['server', 'req', 'res', 'context', 'optionsFromRequest'].includes(sourceOf(arg));

interface Shape {
  readonly name: string;
  /** The id a path or argument names: one of Bob's rows, or one stored nowhere. */
  readonly id: string;
  /** The where clause of a filter argument. */
  readonly where: Row | undefined;
}

/** A value of the argument's type in the shape of the attempt; farm arguments name Alice's farm. */
function valueOf(arg: RemoteArgument, shape: Shape, aliceFarm: string): unknown {
  const type = Array.isArray(arg.type) ? 'array' : String(arg.type ?? 'any').toLowerCase();
  const farm = FARM_ARGS.test(arg.arg);
  // A farm argument of any type is the farm's id, as a device sends the tenant of a change feed.
  if (farm && (type === 'string' || type === 'any')) return aliceFarm;
  if (/filter|where|query/i.test(arg.arg)) {
    const where = shape.where ?? {};
    return arg.arg === 'where' ? where : { where };
  }
  if (type === 'number') return 1;
  if (type === 'boolean') return true;
  if (type === 'string') return farm ? aliceFarm : shape.id;
  if (type === 'array') return [farm ? aliceFarm : shape.id];
  return { farmId: aliceFarm, tenantId: aliceFarm, id: shape.id, ids: [shape.id] };
}

/** The request of one read in one shape: path, query and (for a read served by POST) body. */
function requestOf({ method, path, route }: ServedRoute, shape: Shape, aliceFarm: string) {
  const filled = path
    .replace(/\{\/:(\w+)\}/g, '/:$1')
    .replace(/:(\w+)/g, (_m, name: string) => (FARM_ARGS.test(name) ? aliceFarm : shape.id));
  const client = method.accepts.filter(fromClient).filter((arg) => sourceOf(arg) !== 'path');
  const root = client.find((arg) => sourceOf(arg) === 'body');
  const named = client.filter((arg) => sourceOf(arg) !== 'body');
  // As the device's remote connector sends them: a text as it is, anything else as JSON.
  const query = named
    .map((arg) => [arg.arg, valueOf(arg, shape, aliceFarm)] as const)
    .map(
      ([name, value]) =>
        `${name}=${encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value))}`,
    )
    .join('&');
  const verb = route.verb.toUpperCase();
  const body = ['GET', 'HEAD'].includes(verb)
    ? undefined
    : root
      ? valueOf(root, shape, aliceFarm)
      : Object.fromEntries(named.map((arg) => [arg.arg, valueOf(arg, shape, aliceFarm)]));
  return { verb, url: `${filled}${query ? `?${query}` : ''}`, body };
}

describe.each(testStores())('every read of the local server on $name', (store) => {
  let test: TestServer;
  let alice: string;
  let aliceFarm: string;
  /** The ids of Bob's planted rows, by model name. */
  const bobIds = new Map<string, string[]>();
  /** The id of a row of Alice's own farm, by model name: a read of it answers her. */
  const aliceIds = new Map<string, string>();

  beforeAll(async () => {
    test = await openTestServer(store, [ALICE, BOB]);
    aliceFarm = test.users[ALICE.email].farmIds[0];
    const bobFarm = test.users[BOB.email].farmIds[0];
    alice = await tokenOf(test.server.url, ALICE.email, ALICE.password);
    for (const name of ['Farm', 'farm']) aliceIds.set(name, aliceFarm);
    aliceIds.set('TmUser', test.users[ALICE.email].userId);
    for (const table of farmTables(test.server.app)) {
      // A marked row, and a bare one that no listing filters out by its text.
      const rows = [await plantRow(table, bobFarm, MARK), await plantRow(table, bobFarm, MARK, true)];
      const ids = rows.filter((row): row is Row => !!row).map((row) => String(row.id));
      if (ids.length) bobIds.set(table.Model.modelName, ids);
      const own = await plantRow(table, aliceFarm, 'alice', true);
      if (own) aliceIds.set(table.Model.modelName, String(own.id));
    }
    expect([...bobIds.keys()]).toEqual(
      expect.arrayContaining(['Mob', 'Paddock', 'AnimalTreatmentCatalog', 'MobHistory']),
    );
  }, 60_000);
  afterAll(() => test?.close());

  it("answers Alice no row of Bob's farm through any list, search or summary", async () => {
    const reads = new Set(
      declaredRemoteMethods(test.server.app)
        .filter((entry) => entry.access === 'read')
        .map((entry) => entry.method),
    );
    const routes = servedRoutes(test.server.app).filter((route) => reads.has(route.method));
    const allBobIds = [...bobIds.values()].flat();
    const leaks: string[] = [];
    const tried = new Set<string>();
    const answered = new Map<string, number[]>();
    for (const route of routes) {
      const bobs = bobIds.get(route.Model.modelName)?.[1] ?? bobIds.get('Mob')![1];
      const alices = aliceIds.get(route.Model.modelName) ?? aliceIds.get('Mob')!;
      const shapes: Shape[] = [
        { name: "Alice's farm", id: randomUUID(), where: { farmId: aliceFarm } },
        { name: 'no condition', id: randomUUID(), where: undefined },
        { name: "Bob's id", id: bobs, where: { id: bobs } },
        { name: "Alice's id", id: alices, where: { id: alices } },
      ];
      await Promise.all(
        shapes.map(async (shape) => {
          const { verb, url, body } = requestOf(route, shape, aliceFarm);
          const name = `${verb} ${route.path} (${shape.name})`;
          tried.add(`${verb} ${route.path}`);
          answered.set(`${verb} ${route.path}`, []);
          const send = () => call(test.server.url, alice, verb, url, body);
          // A kept-alive connection the server closes as the request goes out is tried once more.
          const answer = await send()
            .catch(send)
            .catch((err: Error) => ({ status: 0, body: `no answer: ${err.message}` }));
          answered.get(`${verb} ${route.path}`)!.push(answer.status);
          const text = JSON.stringify(answer.body ?? null);
          if (text.includes(MARK)) leaks.push(`${name} answered Bob's marked row`);
          // An id the request names may come back in its answer; any other of Bob's ids is his row.
          const held = allBobIds.filter((id) => id !== shape.id && text.includes(id));
          if (answer.status < 300 && held.length) leaks.push(`${name} answered Bob's rows ${held}`);
        }),
      );
    }
    expect(leaks).toEqual([]);
    // Every read answers some shape with a 2xx, or is listed with the reason it cannot.
    const unread = [...answered]
      .filter(([, statuses]) => !statuses.some((status) => status >= 200 && status < 300))
      .map(([name, statuses]) => `${name} ${statuses.join('/')}`);
    expect(unread.filter((name) => !UNREACHED.some(([pattern]) => pattern.test(name)))).toEqual([]);
    expect(UNREACHED.filter(([pattern]) => !unread.some((name) => pattern.test(name)))).toEqual([]);
    // The listings that once answered every farm's rows are among those read.
    expect([...tried]).toEqual(
      expect.arrayContaining([
        'GET /farm-services/v1/AnimalTreatmentCatalogs/:farmId/list',
        'GET /farm-services/v1/Mobs',
        'POST /farm-services/v1/AnimalTreatmentCatalogs/bulk-find-by-id',
      ]),
    );
  }, 600_000);
});

describe("a stored row's farm", () => {
  const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm', 'Ann hill farm'] };
  let test: TestServer;
  let ann: string;
  let home: string;
  let hill: string;

  beforeAll(async () => {
    test = await openTestServer({ name: 'a SQLite file' }, [ANN]);
    [home, hill] = test.users[ANN.email].farmIds;
    ann = await tokenOf(test.server.url, ANN.email, ANN.password);
    await test.server.app.models.Paddock.create({ id: 'home-paddock', farmId: home, name: 'Home', state: 0 });
  });
  afterAll(() => test?.close());

  const MOVED = { status: 400, body: { error: { message: 'The farmId of a stored row cannot be changed' } } };
  const DENIED = { status: 403, body: { error: { message: 'Access Denied' } } };
  it.each([
    ['PATCH', '/farm-services/v1/Paddocks/home-paddock', () => ({ farmId: hill }), MOVED],
    [
      'PUT',
      '/farm-services/v1/Paddocks/home-paddock',
      () => ({ farmId: hill, name: 'Home', state: 0 }),
      MOVED,
    ],
    ['PATCH', '/farm-services/v1/Paddocks/home-paddock', () => ({ farmId: null }), MOVED],
    // A member's upserts are refused whole.
    ['PATCH', '/farm-services/v1/Paddocks', () => ({ id: 'home-paddock', farmId: hill }), DENIED],
    ['PUT', '/farm-services/v1/Paddocks', () => ({ id: 'home-paddock', farmId: hill, state: 0 }), DENIED],
  ])('stays with its farm when a member of both farms sends %s %s', async (verb, path, body, expected) => {
    expect(await call(test.server.url, ann, verb, path, body())).toMatchObject(expected);
    const stored = await test.server.app.models.Paddock.findById('home-paddock');
    expect(stored.farmId).toBe(home);
  });

  const refusedMove = {
    id: 'home-paddock',
    statusCode: 400,
    message: 'instance moved to another tenant',
    details: expect.objectContaining({ model: 'Paddock', field: 'farmId' }),
  };

  it.each<[string, string, (moved: Row, added: Row, rev: string) => unknown]>([
    [
      'persist-sync-upserts',
      '/farm-services/v1/Paddocks/persist-sync-upserts',
      (moved, added) => [moved, added],
    ],
    [
      'bulk-update',
      '/farm-services/v1/Paddocks/bulk-update',
      (moved, added, rev) => ({
        updates: [
          {
            type: 'update',
            change: { modelId: moved.id, rev: 'next', prev: rev, tenant: hill },
            data: moved,
          },
          createUpdate('Paddock', hill, added),
        ],
      }),
    ],
  ])('stays with its farm in a push by %s, which stores the rows beside it', async (_route, path, body) => {
    const last = await call(
      test.server.url,
      ann,
      'GET',
      '/farm-services/v1/Paddocks/home-paddock/changes/last',
    );
    expect(last.status).toBe(200);
    const dates = { creationDate: Date.now(), lastModifiedDate: Date.now() };
    const moved = { id: 'home-paddock', farmId: hill, name: 'Moved', state: 0, ...dates };
    const added = { id: randomUUID(), farmId: hill, name: 'New', state: 0, ...dates };
    const answer = await call(test.server.url, ann, 'POST', path, body(moved, added, last.body.rev));
    expect(answer).toEqual({ status: 200, body: { refused: [expect.objectContaining(refusedMove)] } });
    const { Paddock } = test.server.app.models;
    expect((await Paddock.findById('home-paddock')).farmId).toBe(home);
    expect(await Paddock.findById(added.id)).toMatchObject({ farmId: hill, name: 'New' });
  });

  it('takes an edit that keeps the farm', async () => {
    const path = '/farm-services/v1/Paddocks/home-paddock';
    const answer = await call(test.server.url, ann, 'PATCH', path, { farmId: home, name: 'Home field' });
    expect(answer.status).toBe(200);
    expect((await test.server.app.models.Paddock.findById('home-paddock')).name).toBe('Home field');
  });
});
