import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servedRoutes } from '@tarnholm/model-framework';
import { declaredRemoteMethods } from './remote-method-access';
import { farmTables } from './testing/planted-rows';
import { call, openTestServer, testStores, tokenOf, type TestServer } from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };
const BOB = { email: 'bob@example.org', password: 'pw-bob', farmNames: ['Bob farm'] };
/** The inventory tables, by route: each item there starts without a level, as a pushed row does. */
const INVENTORY: Array<[string, string, Record<string, unknown>]> = [
  ['Storages', 'Storage', { current: 50 }],
  ['AnimalTreatments', 'AnimalTreatment', { currentVolume: 50 }],
  ['PaddockTreatments', 'PaddockTreatment', { currentVolume: 50 }],
];
const BASE = '/farm-services/v1';

let test: TestServer;
let annFarm: string;
let bobFarm: string;
let annToken: string;
let bobToken: string;
const annItems: Record<string, string> = {};
const bobItems: Record<string, string> = {};

/** Every row of every farm table, as stored: read as replication reads, past every find mixin. */
async function storedRows(): Promise<string> {
  const rows: unknown[] = [];
  for (const { Model } of farmTables(test.server.app))
    rows.push(Model.modelName, await Model.find({ order: 'id ASC' }, { sync: true }));
  return JSON.stringify(rows);
}

describe.each(testStores())('reads of inventory items on $name', (store) => {
  beforeAll(async () => {
    test = await openTestServer(store, [ANN, BOB]);
    annFarm = test.users[ANN.email].farmIds[0];
    bobFarm = test.users[BOB.email].farmIds[0];
    [annToken, bobToken] = await Promise.all([
      tokenOf(test.server.url, ANN.email, ANN.password),
      tokenOf(test.server.url, BOB.email, BOB.password),
    ]);
    const { models } = test.server.app;
    for (const [plural, model, amount] of INVENTORY) {
      const ann = await models[model].create({ farmId: annFarm, name: 'Ann item', ...amount });
      const bob = await models[model].create({ farmId: bobFarm, name: 'Bob item', ...amount });
      [annItems[plural], bobItems[plural]] = [String(ann.id), String(bob.id)];
    }
  }, 60_000);
  afterAll(() => test?.close());

  it("refuses the change-row writes that name Bob's item, and writes nothing into his farm", async () => {
    const before = await storedRows();
    for (const [plural] of INVENTORY) {
      const own = `${BASE}/${plural}/${annItems[plural]}`;
      const attempts = await Promise.all([
        call(test.server.url, annToken, 'PUT', `${own}/changes/last`, { id: bobItems[plural] }),
        call(test.server.url, annToken, 'POST', `${BASE}/${plural}/${bobItems[plural]}/rectify-change`),
        call(test.server.url, annToken, 'GET', `${BASE}/${plural}/${bobItems[plural]}`),
      ]);
      expect({ plural, statuses: attempts.map((answer) => answer.status) }).toEqual({
        plural,
        statuses: [403, 403, 403],
      });
    }
    expect(await storedRows()).toBe(before);
  });

  it('answers a list of items without a level with their stored amounts, and writes nothing', async () => {
    const before = await storedRows();
    for (const [plural, , amount] of INVENTORY) {
      const filter = encodeURIComponent(JSON.stringify({ where: { farmId: bobFarm } }));
      const list = await call(test.server.url, bobToken, 'GET', `${BASE}/${plural}?filter=${filter}`);
      const one = await call(test.server.url, bobToken, 'GET', `${BASE}/${plural}/${bobItems[plural]}`);
      expect([list.status, one.status]).toEqual([200, 200]);
      expect(list.body).toEqual([expect.objectContaining({ id: bobItems[plural], ...amount })]);
      expect(one.body).toEqual(expect.objectContaining(amount));
    }
    expect(await storedRows()).toBe(before);
  });

  it('changes no row through any read route, whoever calls it and whichever ids it names', async () => {
    const reads = new Set(
      declaredRemoteMethods(test.server.app)
        .filter((entry) => entry.access === 'read')
        .map((entry) => entry.method),
    );
    const routes = servedRoutes(test.server.app).filter(
      (route) => reads.has(route.method) && route.route.verb === 'get',
    );
    expect(routes.map((route) => route.path)).toEqual(
      expect.arrayContaining([`${BASE}/Storages/:id`, `${BASE}/Storages`]),
    );
    let before = await storedRows();
    const changed: string[] = [];
    for (const route of routes) {
      const plural = INVENTORY.find(([name]) => route.path.startsWith(`${BASE}/${name}/`))?.[0] ?? 'Storages';
      for (const [token, farmId] of [
        [annToken, annFarm],
        [bobToken, bobFarm],
      ]) {
        const path = route.path
          .replace(/\{\/:(\w+)\}/g, '/:$1')
          .replace(/:(\w+)/g, (_m, name: string) =>
            ['farmId', 'tenantId'].includes(name) ? farmId : bobItems[plural],
          );
        const filter = encodeURIComponent(JSON.stringify({ where: { id: bobItems[plural] } }));
        await call(test.server.url, token, 'GET', `${path}?filter=${filter}`).catch(() => undefined);
      }
      const after = await storedRows();
      if (after !== before) changed.push(route.path);
      before = after;
    }
    expect(changed).toEqual([]);
  }, 300_000);
});
