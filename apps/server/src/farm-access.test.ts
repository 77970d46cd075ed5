import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createApplication,
  servedRoutes,
  type ModelClass,
  type RemoteArgument,
  type ServedRoute,
} from '@tarnholm/model-framework';
import { declaredRemoteMethods } from './remote-method-access';
import { farmTables as plantableTables, plantRow } from './testing/planted-rows';
import { call, openTestServer, testStores, tokenOf, type TestServer } from './testing/server-client';

const ALICE = { email: 'alice@example.org', password: 'pw-alice', farmNames: ['Alice farm'] };
const BOB = { email: 'bob@example.org', password: 'pw-bob', farmNames: ['Bob farm'] };
/** Written into Bob's rows: an answer to Alice that holds it echoes Bob's data. */
const SECRET = `bob-secret-${randomUUID()}`;
const FARM_PARAMS = new Set(['farmId', 'tenantId']);
type Row = Record<string, unknown>;

let test: TestServer;
let aliceToken: string;
let aliceFarm: string;
let bobFarm: string;
let bobUser: string;
/** Bob's row of each farm table, by model name. */
const bobRows: Record<string, Row> = {};

const farmTables = () => plantableTables(test.server.app);

/** Every row of Bob's farm, his farm and his user, as stored. */
async function bobsRows(): Promise<string> {
  const { Farm, TmUser } = test.server.app.models;
  const rows: unknown[] = [await Farm.findById(bobFarm), await TmUser.findById(bobUser)];
  for (const { Model, key } of farmTables()) rows.push(await Model.find({ where: { [key]: bobFarm } }));
  return JSON.stringify(rows);
}

function bobIdFor(Model: ModelClass): string {
  if (Model.modelName === 'Farm') return bobFarm;
  if (['TmUser', 'TutorialUserState', 'Invite'].includes(Model.modelName)) return bobUser;
  return String((bobRows[Model.modelName] ?? bobRows.Mob).id);
}

function sourceOf(arg: RemoteArgument): string | undefined {
  if (typeof arg.http === 'function') return 'server';
  return typeof arg.http === 'string' ? arg.http : (arg.http?.source as string | undefined);
}

const isClientArg = (arg: RemoteArgument) =>
  !['server', 'req', 'res', 'context', 'optionsFromRequest'].includes(sourceOf(arg) ?? '');

/** A value of the argument's type that carries `bait`, Bob's row in some shape. */
function valueOf(arg: RemoteArgument, bait: Row, bobId: string): unknown {
  const type = Array.isArray(arg.type) ? 'array' : String(arg.type ?? 'any').toLowerCase();
  if (type === 'number') return 1;
  if (type === 'boolean') return true;
  if (type === 'string') return bobId;
  if (type === 'array') return [bait];
  return bait;
}

interface Attempt {
  readonly shape: string;
  readonly path: string;
  readonly query: string;
  readonly body: unknown;
}

/** Bob's rows in every shape a write can carry them: by path id, body id, nested id and snapshot. */
function attempts({ Model, method, path }: ServedRoute, bulk: boolean): Attempt[] {
  const bobId = bobIdFor(Model);
  const params = [...path.matchAll(/:(\w+)/g)].map((match) => match[1]);
  const fill = (value: (name: string) => string) =>
    path.replace(/\{\/:(\w+)\}/g, '/:$1').replace(/:(\w+)/g, (_m, name: string) => value(name));
  const aliceParams = fill((name) => (FARM_PARAMS.has(name) ? aliceFarm : randomUUID()));
  const bobParams = fill((name) => (FARM_PARAMS.has(name) ? aliceFarm : bobId));
  const stored = { ...(bobRows[Model.modelName] ?? bobRows.Mob) };
  const baits: Array<[string, Row]> = [
    ['body id', { id: bobId, farmId: aliceFarm, name: 'taken' }],
    ['nested id', { farmId: aliceFarm, items: [{ record: { mobId: bobId, paddock: { id: bobId } } }] }],
    [
      'referenced id',
      {
        farmId: aliceFarm,
        landmarkId: bobRows.Landmark?.id,
        paddockId: bobRows.Paddock.id,
        mobId: bobRows.Mob.id,
        value: 1,
        date: 1000,
      },
    ],
    [
      'snapshot',
      { farmId: aliceFarm, mobsSnapshot: [{ ...stored, farmId: aliceFarm }], user: { id: bobUser } },
    ],
  ];
  const client = method.accepts.filter(isClientArg);
  const build = (bait: Row) => {
    const query = client
      .filter((arg) => sourceOf(arg) === 'query')
      .map((arg) => `${arg.arg}=${encodeURIComponent(JSON.stringify(valueOf(arg, bait, bobId)))}`)
      .join('&');
    const root = client.find((arg) => sourceOf(arg) === 'body');
    const named = client.filter((arg) => !['body', 'query', 'path'].includes(sourceOf(arg) ?? ''));
    const body = root
      ? valueOf(root, bait, bobId)
      : Object.fromEntries(named.map((arg) => [arg.arg, valueOf(arg, bait, bobId)]));
    return { query, body };
  };
  const list: Attempt[] = [];
  if (params.some((name) => !FARM_PARAMS.has(name)) || !method.isStatic) {
    list.push({ shape: 'path id', path: bobParams, ...build({ farmId: aliceFarm }) });
  }
  if (client.some((arg) => sourceOf(arg) !== 'path')) {
    for (const [shape, bait] of baits) {
      // A bulk write stores rows of its own table only: a farm's row may name any id it likes.
      if (!(bulk && shape === 'referenced id')) list.push({ shape, path: aliceParams, ...build(bait) });
    }
  }
  // An attempt whose request carries none of Bob's ids tries nothing.
  const bobIds = [bobId, bobRows.Landmark?.id, bobRows.Paddock.id, bobRows.Mob.id].filter(Boolean);
  return list.filter((attempt) => bobIds.some((id) => JSON.stringify(attempt).includes(String(id))));
}

describe.each(testStores())('every write of the local server on $name', (store) => {
  beforeAll(async () => {
    test = await openTestServer(store, [ALICE, BOB]);
    aliceFarm = test.users[ALICE.email].farmIds[0];
    bobFarm = test.users[BOB.email].farmIds[0];
    bobUser = test.users[BOB.email].userId;
    aliceToken = await tokenOf(test.server.url, ALICE.email, ALICE.password);
    for (const { Model, key } of farmTables()) {
      const row = await plantRow({ Model, key }, bobFarm, SECRET);
      if (row) bobRows[Model.modelName] = row;
    }
    expect(Object.keys(bobRows)).toEqual(
      expect.arrayContaining(['Mob', 'Paddock', 'MobHistory', 'Landmark']),
    );
  }, 60_000);
  afterAll(() => test?.close());

  const writes = () => {
    const declared = declaredRemoteMethods(test.server.app).filter((entry) => entry.access !== 'read');
    const access = new Map(declared.map((entry) => [entry.method, entry.access]));
    return servedRoutes(test.server.app)
      .filter((route) => access.has(route.method))
      .map((route) => ({ route, bulk: access.get(route.method) === 'bulk' }));
  };

  it('serves no write as a GET', () => {
    const read = writes()
      .filter(({ route }) => ['get', 'head'].includes(route.route.verb))
      .map(({ route }) => route.path);
    expect(read).toEqual([]);
  });

  it("answers a device reading of Bob's landmark or paddock as one of a row that does not exist", async () => {
    const routes: Array<[string, string, Row]> = [
      ['LevelReadings', 'landmarkId', { amount: 1 }],
      ['FeedOnOfferRecords', 'paddockId', { feedOnOffer: 1 }],
      ['PastureGrowthRateRecords', 'paddockId', { pastureGrowthRate: 1 }],
      ['RainfallRecords', 'rainGauge', { amount: 1 }],
    ];
    const before = await bobsRows();
    for (const [plural, field, value] of routes) {
      const bobs = String((field === 'paddockId' ? bobRows.Paddock : bobRows.Landmark).id);
      const [theirs, missing] = await Promise.all(
        [bobs, randomUUID()].map((id) =>
          call(test.server.url, aliceToken, 'POST', `/farm-services/v1/${plural}/iot`, [
            { [field]: id, farmId: aliceFarm, applicationDate: 1000, state: 0, ...value },
          ]),
        ),
      );
      expect({ route: plural, ...missing }).toEqual({ route: plural, ...theirs });
      expect(theirs).toEqual({
        status: 403,
        body: { error: expect.objectContaining({ statusCode: 403, message: 'Access Denied' }) },
      });
    }
    expect(await bobsRows()).toBe(before);
  });

  it("refuses Alice every write that names Bob's rows, changes none of them and echoes none", async () => {
    const failures: string[] = [];
    const tried = new Set<string>();
    const routes = writes();
    expect(routes.length).toBeGreaterThan(0);
    let before = await bobsRows();
    for (const { route, bulk } of routes) {
      const sent = attempts(route, bulk).map(async (attempt) => {
        tried.add(`${route.route.verb.toUpperCase()} ${route.path} (${attempt.shape})`);
        const url = `${attempt.path}${attempt.query ? `?${attempt.query}` : ''}`;
        const body = route.route.verb === 'get' || route.route.verb === 'head' ? undefined : attempt.body;
        const name = `${route.route.verb.toUpperCase()} ${route.path} (${attempt.shape})`;
        const send = () => call(test.server.url, aliceToken, route.route.verb.toUpperCase(), url, body);
        // A kept-alive connection the server closes as the request goes out is tried once more.
        const answer = await send()
          .catch(send)
          .catch((err: Error) => ({ status: 0, body: `no answer: ${err.message} (${String(err.cause)})` }));
        const text = JSON.stringify(answer.body ?? null);
        if (![403, 404].includes(answer.status)) failures.push(`${name} answered ${answer.status}: ${text}`);
        if (text.includes(SECRET)) failures.push(`${name} echoed Bob's data`);
      });
      await Promise.all(sent);
      const after = await bobsRows();
      if (after !== before) {
        const at = [...after].findIndex((char, index) => char !== before[index]);
        failures.push(
          `${route.route.verb.toUpperCase()} ${route.path} changed Bob's rows: ${before.slice(at - 200, at + 200)} -> ${after.slice(at - 200, at + 200)}`,
        );
      }
      before = after;
    }
    expect(failures).toEqual([]);
    // The writes that once took another farm's rows are among those tried, in the shapes that took them.
    expect([...tried]).toEqual(
      expect.arrayContaining([
        'POST /farm-services/v1/Mobs/batchUpsert (body id)',
        'POST /farm-services/v1/MobMovementServices/Mob/move (snapshot)',
        'POST /farm-services/v1/ObservationDefinitionCatalogues/editObservationDefinition (body id)',
        'POST /farm-services/v1/LevelReadings/iot (referenced id)',
        'POST /farm-services/v1/FeedOnOfferRecords/iot (referenced id)',
        'PATCH /farm-services/v1/Mobs/:id (path id)',
      ]),
    );
  }, 600_000);
});

describe('the declarations of remote methods', () => {
  it('refuse an application that serves a method declared neither a read nor a write', () => {
    const app = createApplication({ localRegistry: true });
    app.dataSource('db', { connector: 'memory' });
    const Thing = app.registry.createModel({ name: 'Thing', base: 'PersistedModel' });
    Thing.remoteMethod('tidy', { http: { verb: 'post', path: '/tidy' } });
    app.model(Thing, { dataSource: 'db', public: true });
    expect(() => declaredRemoteMethods(app)).toThrow(
      'These remote methods are served without being declared a read or a write: Thing.tidy',
    );
  });
});
