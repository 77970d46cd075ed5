import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkModelRow, HEAD_COUNT, MODEL_VALUE_RULES, type NumberRule } from '@tarnholm/farm-domain';
import {
  servedRoutes,
  type ModelClass,
  type RemoteArgument,
  type ServedRoute,
} from '@tarnholm/model-framework';
import { declaredRemoteMethods } from './remote-method-access';
import { call, openTestServer, testStores, tokenOf, type TestServer } from './testing/server-client';

// Every write the server serves, taken from the server itself, is tried with a row that holds a value no
// farm can record. A route that stores the row when its values are fine must refuse it, naming the field;
// and whatever the route, no row breaking the rules is stored.

const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };
const FARM_PARAMS = new Set(['farmId', 'tenantId']);
/**
 * The write routes this test does not reach with a row of its own, each with why. A write route that
 * neither stores the test's row nor is named here fails the test: no route is left out in silence.
 */
const UNREACHED: ReadonlyArray<readonly [RegExp, string]> = [
  [
    /^(updateLastChange|rectifyChange|rectifyAllChanges|checkpoint) /,
    'writes change bookkeeping, not row values',
  ],
  [
    /^(persistSyncDeletes|deleteById|__delete__\w+|__destroyById__\w+|__unlink__\w+|purge\w*|delete\w*|undo|mergeBranches|handleEmptyRecordGroups) /,
    'removes or merges stored rows: it sends no values',
  ],
  [/ \/accounts\/v1\//, "the accounts stand-in's users, farms, invites and tokens: not farm rows"],
  [
    / \/farm-services\/v1\/farm(\/|$)/,
    "the accounts stand-in's farm rows seen from the farm services: not farm rows",
  ],
  [
    / \/event-sourcing\/v1\/(AggregateRules|AggregateSnapshots|Commands|Events|SnapshotRuleExecutions)/,
    "the engine's rows (rules, snapshots, commands, events): their values are the engine's JSON, which the test's row does not make; the type bounds still hold their numbers and dates",
  ],
  [
    / \/event-sourcing\/v1\/(FarmDomainService|EventSourcingService|Projections)\//,
    "the engine's services: they take commands and record groups, not rows, and write rows only through the engine",
  ],
  [
    /^__(create|updateById)__comments /,
    "a model's comments: rows of the comment relation, which have no value rules",
  ],
  [
    /^(acceptTransfer|cancelTransfer|declineTransfer|reflowTimelines|convertBredToPurchased|moveToPaddock|adjust) /,
    'takes ids, a time or a move request and rewrites stored rows from them: the test sends no row; the rows it writes are checked by their saves',
  ],
];

const unreachedWhy = (route: string) => UNREACHED.find(([pattern]) => pattern.test(route))?.[1];

/** The writes of a push, in which one refused row must not stop the others. */
const SYNC_WRITES = new Set(['bulkUpdate', 'persistSyncUpserts']);
const DAY = 24 * 60 * 60 * 1000;
type Row = Record<string, unknown>;

let test: TestServer;
let farmId: string;
let token: string;
let mobId: string;
const PADDOCK = 'paddock-1';

/**
 * A value of the model that its rules refuse, and two they take, in one field: a number with a rule, else
 * a date in the future, else a date no column can keep.
 */
function impossibleField(modelName: string): { field: string; bad: number; good: number; other: number } {
  const rules = MODEL_VALUE_RULES[modelName];
  const number = Object.entries(rules?.fields ?? {}).find(([, rule]) => rule.kind === 'number');
  if (number) {
    const rule = number[1] as NumberRule;
    return { field: number[0], bad: rule.max + 1_000, good: rule.min + 1, other: rule.min + 2 };
  }
  const now = Date.now();
  const past = rules?.pastDates?.[0];
  if (past) return { field: past, bad: now + 400 * DAY, good: now - DAY, other: now - 2 * DAY };
  return { field: 'creationDate', bad: 1e308, good: now - DAY, other: now - 2 * DAY };
}

/** What a row of the model names besides its values, that its save hooks look up. */
const LINKS: Readonly<Record<string, () => Row>> = {
  SaleRecord: () => ({ livestockGroupId: mobId }),
  LevelReading: () => ({
    amount: {
      version: 0,
      metric: { unit: { name: 'litre' }, value: 5 },
      user: { unit: { name: 'litre' }, value: 5 },
    },
  }),
  // A feed of no storage: the hook finds nothing to take feed from.
  FeedRecord: () => ({
    meta: JSON.stringify({
      mobs: [mobId],
      feed: { type: 'FeedAcrossAllPaddocks', feedDetailsByStorageId: {} },
    }),
  }),
};

/** A fresh active row of the model with the field's value. */
function rowOf(modelName: string, value: unknown): Row {
  const { field } = impossibleField(modelName);
  return {
    ...LINKS[modelName]?.(),
    id: randomUUID(),
    farmId,
    state: 0,
    applicationDate: Date.now() - DAY,
    creationDate: Date.now(),
    lastModifiedDate: Date.now(),
    title: 'Ewes',
    size: 5,
    mobId,
    [field]: value,
  };
}

/** Whether the model keeps rows of its own (a service model has no table). */
function storesRows(Model: ModelClass): boolean {
  const source = (Model as ModelClass & { getDataSource?: () => unknown }).getDataSource?.();
  const properties = Object.keys(Model.definition?.properties ?? {});
  return (
    !!source &&
    properties.includes('creationDate') &&
    (properties.includes('farmId') || properties.includes('tenantId'))
  );
}

function sourceOf(arg: RemoteArgument): string | undefined {
  if (typeof arg.http === 'function') return 'server';
  return typeof arg.http === 'string' ? arg.http : (arg.http?.source as string | undefined);
}

const isClientArg = (arg: RemoteArgument) =>
  !['server', 'req', 'res', 'context', 'optionsFromRequest'].includes(sourceOf(arg) ?? '');

/** The argument's value carrying the rows (a single row argument takes the first), in its shape. */
function argumentValue(arg: RemoteArgument, rows: Row[], modelName: string): unknown {
  const [row] = rows;
  if (arg.arg === 'updates') {
    return rows.map((data) => ({
      type: 'create',
      change: { modelId: data.id, rev: randomUUID(), prev: null, checkpoint: 1, modelName, tenant: farmId },
      data,
    }));
  }
  if (arg.arg === 'where') return { id: row.id };
  const type = Array.isArray(arg.type) ? 'array' : String(arg.type ?? 'any').toLowerCase();
  if (type === 'number') return 1;
  if (type === 'boolean') return true;
  if (type === 'string') return String(row.id);
  if (type === 'array') return rows;
  return row;
}

interface Attempt {
  readonly url: string;
  readonly verb: string;
  readonly body: unknown;
}

/** The request of a route carrying the rows: by path id on an instance route (its changed fields only). */
function requestOf(
  { method, path, route }: ServedRoute,
  rows: Row[],
  modelName: string,
  pathId?: string,
): Attempt {
  const [row] = rows;
  const filled = path
    .replace(/\{\/:(\w+)\}/g, '/:$1')
    .replace(/:(\w+)/g, (_m, name: string) => (FARM_PARAMS.has(name) ? farmId : (pathId ?? String(row.id))));
  const client = method.accepts.filter(isClientArg);
  const query = client
    .filter((arg) => sourceOf(arg) === 'query')
    .map((arg) => `${arg.arg}=${encodeURIComponent(JSON.stringify(argumentValue(arg, rows, modelName)))}`)
    .join('&');
  const root = client.find((arg) => sourceOf(arg) === 'body');
  const named = client.filter((arg) => !['body', 'query', 'path'].includes(sourceOf(arg) ?? ''));
  const body = root
    ? argumentValue(root, rows, modelName)
    : Object.fromEntries(named.map((arg) => [arg.arg, argumentValue(arg, rows, modelName)]));
  return { url: `${filled}${query ? `?${query}` : ''}`, verb: route.verb.toUpperCase(), body };
}

/** Whether the answer refuses the row for the field: alone in a bulk answer, or the whole call. */
function refusesField(
  answer: { status: number; body: Row | undefined },
  id: unknown,
  field: string,
): boolean {
  const error = answer.body?.error as Row | undefined;
  const details = error?.details as Row | undefined;
  if (answer.status === 400 && error?.code === 'INVALID_VALUE') return details?.field === field;
  const refused = ((answer.body?.refused ?? details?.refused) as Row[] | undefined) ?? [];
  return refused.some(
    (entry) => entry.id === id && entry.code === 'INVALID_VALUE' && (entry.details as Row)?.field === field,
  );
}

/** Every active row the server stores that breaks its model's rules. */
async function storedImpossibleRows(): Promise<string[]> {
  const found: string[] = [];
  for (const modelName of Object.keys(MODEL_VALUE_RULES)) {
    const Model = test.server.app.models[modelName] as ModelClass | undefined;
    if (!Model) continue;
    for (const row of await Model.find({ where: { farmId } })) {
      const plain = row.toObject(false) as Row;
      const problem = checkModelRow(modelName, plain);
      if (problem) found.push(`${modelName} ${String(plain.id)}: ${problem.field} ${problem.code}`);
    }
  }
  return found;
}

const model = (modelName: string) => test.server.app.models[modelName] as ModelClass;
const send = (attempt: Attempt) => call(test.server.url, token, attempt.verb, attempt.url, attempt.body);

async function rowsOf(modelName: string, where: Row): Promise<Row[]> {
  const found: Array<{ toObject(onlySchema: boolean): unknown }> = await model(modelName).find({ where });
  return found.map((row) => row.toObject(false) as Row);
}

const firstRow = async (modelName: string, where: Row) => (await rowsOf(modelName, where))[0];
const rowById = async (modelName: string, id: unknown) =>
  (await model(modelName).findById(id))?.toObject(false) as Row | undefined;

/** A new mob as a batch of mobs sends it, in the farm's paddock. */
function mobBean(fields: Row = {}): Row {
  return {
    farmId,
    pastureId: PADDOCK,
    title: 'Ewes',
    size: 30,
    origin: 'Bred',
    assetType: 'SHEEP',
    subType: 'Ewes',
    color: 1,
    dse: 8,
    breeds: 'Merino',
    dateOfBirth: Date.now() - 400 * DAY,
    creationDate: Date.now() - 10 * DAY,
    ...fields,
  };
}

const batchUpsert = (beans: Row[]) =>
  send({ verb: 'POST', url: '/farm-services/v1/Mobs/batchUpsert', body: beans });

/** A mob added as the batch adds one, with its history: the row answered. */
async function addedMob(fields: Row = {}, bean: Row = {}): Promise<Row> {
  const answer = await batchUpsert([{ mob: mobBean(fields), ...bean }]);
  expect(answer.status).toBe(200);
  return answer.body[0] as Row;
}

/** A stored row of the model with the field's value, for a route that changes one. */
async function seedOf(modelName: string, value: unknown): Promise<Row> {
  // A purchase keeps its size on its mob's purchase row: it comes with a purchased mob.
  if (modelName === 'BoughtRecord') {
    const id = randomUUID();
    const bought = { ...rowOf(modelName, value), id, totalHeadsBought: 30 };
    await addedMob({ origin: 'Purchased', title: `Bought ${id}` }, { boughtRecord: bought });
    return (await rowById(modelName, id))!;
  }
  return (await model(modelName).create(rowOf(modelName, value))).toObject(false) as Row;
}

/** A try of a route with the field's value: its request, the id of the row it writes, that row stored. */
interface Try {
  readonly id: unknown;
  readonly request: Attempt;
  stored(): Promise<Row | undefined>;
}

interface RouteCase {
  readonly route: ServedRoute;
  readonly modelName: string;
  readonly field: string;
}

type Shape = (route: RouteCase, value: unknown, more?: Row[]) => Promise<Try>;

// A static upsert that changes a stored purchase: one new would have no purchase row.
const SEEDED_STATIC = /^upsertWithRelations \w+ \/farm-services\/v1\/BoughtRecords\//;

/** The route's own arguments carrying the rows; an instance route (or an upsert of one) changes a stored row. */
const rowsShape: Shape = async ({ route, modelName, field }, value, more = []) => {
  const { good } = impossibleField(modelName);
  const instance = !route.method.isStatic;
  const seeded = instance || SEEDED_STATIC.test(keyOf(route));
  const seed = seeded ? await seedOf(modelName, good) : undefined;
  const row = seed ? { ...seed, [field]: value } : rowOf(modelName, value);
  // An instance route is sent the field alone.
  const sent = seed && instance ? { [field]: value } : row;
  const id = row.id;
  return {
    id,
    request: requestOf(route, [sent, ...more], modelName, seed?.id as string | undefined),
    stored: () => rowById(modelName, id),
  };
};

/** What a sensor's reading is taken at, made fresh for each try so that no earlier reading of the day counts. */
const SENSOR_TARGETS: Readonly<
  Record<string, { key: string; make: (id: string) => Promise<unknown>; stores?: string }>
> = {
  FeedOnOfferRecord: { key: 'paddockId', make: (id) => model('Paddock').create({ id, farmId, state: 0 }) },
  PastureGrowthRateRecord: {
    key: 'paddockId',
    make: (id) => model('Paddock').create({ id, farmId, state: 0 }),
  },
  RainfallRecord: {
    key: 'rainGauge',
    make: (id) => model('Landmark').create({ id, farmId, type: 'RAINGAUGE', state: 0 }),
  },
  LevelReading: {
    key: 'landmarkId',
    make: (id) => model('Landmark').create({ id, farmId, type: 'WATER_TANK', state: 0 }),
    stores: 'IotLevelReading',
  },
};

/** Routes whose body is of a shape of their own, by method and route. */
const SHAPES: ReadonlyArray<readonly [RegExp, Shape]> = [
  [
    /^batchUpsert /,
    async (_route, value) => {
      const title = `Ewes ${randomUUID()}`;
      return {
        id: undefined,
        request: {
          verb: 'POST',
          url: '/farm-services/v1/Mobs/batchUpsert',
          body: [{ mob: mobBean({ title, size: value }) }],
        },
        stored: () => firstRow('Mob', { farmId, title }),
      };
    },
  ],
  [
    /^editSingle /,
    async (_route, value) => {
      const mob = await addedMob({ title: `Edited ${randomUUID()}` });
      const created = { mobId: mob.id, type: 'CREATED', state: 0 };
      const row = (await firstRow('MobHistory', created))!;
      return {
        id: row.id,
        request: {
          verb: 'POST',
          url: `/farm-services/v1/MobHistories/${String(row.id)}/edit-single`,
          body: { head: value },
        },
        stored: () => firstRow('MobHistory', created),
      };
    },
  ],
  [
    /^createIot\w+ /,
    async ({ route, modelName }, value) => {
      const target = SENSOR_TARGETS[modelName];
      const at = randomUUID();
      await target.make(at);
      const row = { ...rowOf(modelName, value), [target.key]: at };
      return {
        id: row.id,
        request: requestOf(route, [row], modelName),
        stored: () => firstRow(target.stores ?? modelName, { [target.key]: at }),
      };
    },
  ],
];

const keyOf = (route: ServedRoute) => `${route.method.name} ${route.route.verb.toUpperCase()} ${route.path}`;
const shapeOf = (route: ServedRoute) =>
  SHAPES.find(([pattern]) => pattern.test(keyOf(route)))?.[1] ?? rowsShape;

describe.each(testStores())('the value checks of every write path of the local server on $name', (store) => {
  beforeAll(async () => {
    test = await openTestServer(store, [ANN]);
    farmId = test.users[ANN.email].farmIds[0];
    token = await tokenOf(test.server.url, ANN.email, ANN.password);
    await model('Paddock').create({ id: PADDOCK, farmId, state: 0 });
    mobId = String((await addedMob()).id);
  }, 60_000);
  afterAll(() => test?.close());

  it('refuses an impossible value on every route that stores a row, and stores none anywhere', async () => {
    const app = test.server.app;
    const writes = new Set(
      declaredRemoteMethods(app)
        .filter((entry) => entry.access !== 'read')
        .map((entry) => entry.method),
    );
    const routes = servedRoutes(app).filter((route) => writes.has(route.method));
    expect(routes.length).toBeGreaterThan(0);
    const carriers: string[] = [];
    const failures: string[] = [];
    const silent: string[] = [];
    for (const route of routes) {
      const name = `${route.route.verb.toUpperCase()} ${route.path}`;
      // Rows of the route's own model; a service's routes are tried with mobs.
      const modelName = storesRows(route.Model) ? route.Model.modelName : 'Mob';
      const { field, bad, other } = impossibleField(modelName);
      const routeCase = { route, modelName, field };
      const shape = shapeOf(route);

      // A route that does not store the row when its values are fine carries no rows of the model.
      const fine = await shape(routeCase, other);
      await send(fine.request);
      if ((await fine.stored())?.[field] !== other) {
        if (!unreachedWhy(keyOf(route))) silent.push(keyOf(route));
        continue;
      }
      carriers.push(name);
      // A push's write refuses the row alone: the good row sent with it is stored.
      const push = SYNC_WRITES.has(route.method.name);
      const alongside = rowOf(modelName, other);
      const impossible = await shape(routeCase, bad, push ? [alongside] : []);
      const answer = await send(impossible.request);
      if ((await impossible.stored())?.[field] === bad)
        failures.push(`${name} stored ${field} ${String(bad)}`);
      if (!refusesField(answer, impossible.id, field)) {
        failures.push(`${name} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
      }
      const kept = await rowById(modelName, alongside.id);
      if (push && (answer.status >= 300 || kept?.[field] !== other)) {
        failures.push(`${name} did not store the good row sent with the refused one`);
      }
    }
    expect(silent).toEqual([]);
    expect(failures).toEqual([]);
    expect(await storedImpossibleRows()).toEqual([]);
    // The paths that once stored such rows are among those that carry rows.
    expect(carriers).toEqual(
      expect.arrayContaining([
        'POST /farm-services/v1/WeightRecords',
        'PATCH /farm-services/v1/Mobs/:id',
        'PUT /farm-services/v1/MobHistories/withRelations',
        'POST /farm-services/v1/WeightRecords/:farmId/bulk-update-atomic',
        'POST /farm-services/v1/WeightRecords/bulk-update',
        'POST /farm-services/v1/WeightRecords/persist-sync-upserts',
        'POST /farm-services/v1/Mobs/persist-sync-upserts',
        'POST /farm-services/v1/MobHistories/bulk-update',
        'PATCH /farm-services/v1/WeightRecords/:id',
        'PUT /farm-services/v1/ScoreRecords/:id',
        'POST /farm-services/v1/WeightRecords/withRelations',
        'PATCH /farm-services/v1/Paddocks/:id',
        'POST /farm-services/v1/Storages',
        'POST /farm-services/v1/LandmarkLevelReadingStates',
        'POST /farm-services/v1/Mobs/batchUpsert',
        'POST /farm-services/v1/MobHistories/:id/edit-single',
        'POST /farm-services/v1/SaleRecords/withRelations',
        'PUT /farm-services/v1/BoughtRecords/withRelations',
        'POST /farm-services/v1/FeedRecords/withRelations',
        'PATCH /farm-services/v1/SaleRecords/:id',
        'PUT /farm-services/v1/BoughtRecords/:id',
        'POST /farm-services/v1/FeedOnOfferRecords/iot',
        'POST /farm-services/v1/PastureGrowthRateRecords/iot',
        'POST /farm-services/v1/RainfallRecords/iot',
        'POST /farm-services/v1/LevelReadings/iot',
      ]),
    );
  }, 600_000);

  // Groups of different dates are written one after another: a refused row in a later one undoes none.
  it.each([
    {
      refused: 'a new mob',
      bean: () => ({ mob: mobBean({ size: HEAD_COUNT.max + 1, creationDate: Date.now() - 8 * DAY }) }),
    },
    {
      refused: 'an edit of a mob',
      bean: () => ({
        mob: mobBean({ id: mobId, size: HEAD_COUNT.max + 1 }),
        applicationDate: Date.now(),
      }),
    },
  ])('stores none of a batch of mobs when it refuses $refused', async ({ bean }) => {
    const title = `Batch ${randomUUID()}`;
    const answer = await batchUpsert([
      { mob: mobBean({ title, creationDate: Date.now() - 9 * DAY }) },
      bean(),
    ]);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatchObject({
      code: 'INVALID_VALUE',
      message: `Mob: size must be at most ${HEAD_COUNT.max}`,
      details: { model: 'Mob', field: 'size', problem: 'max', max: HEAD_COUNT.max },
    });
    expect(await rowsOf('Mob', { farmId, title })).toEqual([]);
    expect(await rowsOf('MobHistory', { farmId, title })).toEqual([]);
    expect((await rowById('Mob', mobId))?.size).toBe(30);
  });
});
