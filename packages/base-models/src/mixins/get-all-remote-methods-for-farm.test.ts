/*
 * Tests the read routes that a farm model gets for each farm-scoped model: which routes exist,
 * which access entries are stored for them, and what they answer over REST. The application
 * attaches models on both sides of the farm model, so both ways of registering are used: the farm
 * model walking the models already there, and later models looking up the farm models attached so
 * far.
 */
import type { AccessContext } from '@tarnholm/model-framework';
import { afterEach, describe, expect, it } from 'vitest';
import type { Model } from '@tarnholm/model-framework';
import { accessEntriesWritten } from './get-all-remote-methods-for-farm';
import {
  farmEntry,
  openMixinsApp,
  paddockEntry,
  weighRecordEntry,
  type MixinsApp,
} from '../testing/mixins-app';

/** A row or method as a test reads it. */
type TestRow = Record<string, unknown>;

let t: MixinsApp;
afterEach(() => t.close());

/**
 * Neither this model's properties nor its base give it a `farmId`, so it must get no route.
 */
const thingEntry = {
  name: 'LocalThing',
  config: { dataSource: 'local' },
  definition: { name: 'LocalThing', base: 'BaseModel', properties: { label: { type: 'string' } } },
};
/**
 * Its own `farmId` property is enough to make it farm-scoped, though it extends `BaseModel`
 * directly.
 */
const noteEntry = {
  name: 'LocalNote',
  config: { dataSource: 'local' },
  definition: { name: 'LocalNote', base: 'BaseModel', properties: { farmId: { type: 'string' } } },
};

/** Paddocks are attached before the farm model, weigh records and notes after it. */
const openApp = () => openMixinsApp([paddockEntry, thingEntry, farmEntry, weighRecordEntry, noteEntry]);

const farmRoutes = (Farm: typeof Model) =>
  Farm.sharedClass
    .methods()
    .filter((method) => method.name.startsWith('getAll'))
    .map((method) => `${method.name} GET ${method.http[0].path}`)
    .sort();

describe('farm read routes', () => {
  it('gives the farm model one route per farm-scoped model, whatever the order of attachment', async () => {
    t = await openApp();
    const { Farm } = t.app.models;
    // Name and path both come from the plural: `LocalPaddock` gives `getAllLocalPaddocks`, and the
    // path lowers only the first letter, `localPaddocks`.
    expect(farmRoutes(Farm)).toEqual([
      'getAllComments GET /:id/comments',
      'getAllLocalNotes GET /:id/localNotes',
      'getAllLocalPaddocks GET /:id/localPaddocks',
      'getAllLocalWeighRecords GET /:id/localWeighRecords',
    ]);
    // Attaching a model again gives it no second route.
    t.app.model(t.app.models.LocalPaddock, { dataSource: 'local' });
    expect(farmRoutes(Farm)).toHaveLength(4);
  });

  it('grants each route to farm members and server tokens, and the super role once', async () => {
    t = await openApp();
    const { ACL } = t.app.models;
    // Attaching does not wait for the entries to be stored, so a query made before this could miss
    // some.
    await accessEntriesWritten(t.app);
    const entries = (await ACL.find({ where: { model: 'Farm' } })).map((row: TestRow) =>
      [row.principalId, row.property, row.accessType, row.permission, row.principalType].join(' '),
    );
    // Nine entries: two for each of the four routes, plus a single `super` entry, since the farm
    // model is marked once that one is made. Both sides are sorted because the order of storage
    // does not matter.
    expect(entries.sort()).toEqual(
      [
        ...['Comments', 'LocalNotes', 'LocalPaddocks', 'LocalWeighRecords'].flatMap((plural) => [
          `farm__member getAll${plural} READ ALLOW ROLE`,
          `auth0__server__token getAll${plural} READ ALLOW ROLE`,
        ]),
        'super * READ ALLOW ROLE',
      ].sort(),
    );
  });

  it("answers the farm's rows over REST for a farm member only", async () => {
    t = await openApp();
    const { Farm, LocalPaddock, Role } = t.app.models;
    // Membership depends on both user and farm: `u1` holds the role on `F1` and on no other farm.
    Role.registerResolver(
      'farm__member',
      async (_role: string, ctx: AccessContext) => ctx.accessToken?.userId === 'u1' && ctx.modelId === 'F1',
    );
    await Farm.create([{ id: 'F1' }, { id: 'F2' }]);
    await LocalPaddock.create([
      { id: 'p1', farmId: 'F1', area: 2 },
      { id: 'p2', farmId: 'F1', area: 5 },
      { id: 'p3', farmId: 'F2', area: 2 },
    ]);
    const url = await t.serve();
    // The filter asks for `F2` on purpose, to show that it cannot widen a route called for `F1`.
    const filter = encodeURIComponent(JSON.stringify({ where: { area: 2, farmId: 'F2' } }));
    const get = (farmId: string, user: string) =>
      fetch(`${url}/Farms/${farmId}/localPaddocks?filter=${filter}`, { headers: { 'x-user': user } });
    const member = await get('F1', 'u1');
    expect(member.status).toBe(200);
    // `p2` fails on its area and `p3` belongs to `F2`, so `p1` alone remains: the farm in the path
    // prevails over the one in the filter.
    expect((await member.json()).map((row: TestRow) => row.id)).toEqual(['p1']);
    expect((await get('F2', 'u1')).status).toBe(403);
    // Called in code, the method answers the rows of `F2` with no user involved; the role is
    // checked on the REST call.
    expect((await Farm.getAllLocalPaddocks('F2', {}, {})).map((row: TestRow) => row.id)).toEqual(['p3']);
  });
});
