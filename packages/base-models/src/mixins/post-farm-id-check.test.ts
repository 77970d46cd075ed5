/*
 * Runs remote finds against a served application and checks who gets rows, who gets a 403 and
 * which farms the membership check is asked about. Each test opens a fresh application with a user
 * model, a checked model and an unchecked one, fills them with rows of two ordinary farms and one
 * global tenant, and replaces the membership lookup by a spy. Callers are told apart by request
 * headers. The last suite calls withFarmIdField directly, without a server.
 */
import type { AccessContext } from '@tarnholm/model-framework';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TmLogger } from '../utils/tm-logger';
import { openMixinsApp, paddockEntry, tmUserEntry, type MixinsApp } from '../testing/mixins-app';
import { withFarmIdField } from './post-farm-id-check';

/** A row or method as a test reads it. */
type TestRow = Record<string, unknown>;

/**
 * The admin belongs to no farm, so only the superUser flag can let it through. The user `broken`
 * has no entry because the lookup throws for it before reading this table.
 */
const MEMBERSHIPS: Record<string, string[]> = { u1: ['F1'], u2: ['F1', 'F2'], admin: [] };

let t: MixinsApp;
let url: string;
let verifyFarms: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // The global tenant G has to be in the definition, since the mixin works out the model's global
  // tenants once, when it is applied.
  t = await openMixinsApp([
    { ...paddockEntry, definition: { ...paddockEntry.definition!, globalTenants: ['G'] } },
    tmUserEntry,
    {
      name: 'LocalOpen',
      config: { dataSource: 'local' },
      definition: { name: 'LocalOpen', base: 'Asset', skipPostFarmIdCheck: true },
    },
  ]);
  const { Role, TmUser, LocalPaddock, LocalOpen } = t.app.models;
  // Stand-ins of the server's roles: the find role admits every caller, so only the after-find check decides.
  Role.registerResolver('farm__item__find', async () => true);
  // The check passes its own request context to isInRole as `remotingContext`, which is how this
  // resolver gets at the header.
  Role.registerResolver(
    'auth0__server__token',
    async (_role: string, ctx: AccessContext) => ctx.remotingContext?.req?.get('x-server-token') === 'valid',
  );
  // Answers a real boolean even for an unknown user, where the optional call gives undefined and
  // `every` turns that into false. The check accepts nothing but `true`.
  verifyFarms = vi.fn(async (userId: string, farmIds: string[]) => {
    if (userId === 'broken') throw new Error('accounts service down');
    return farmIds.every((farmId) => MEMBERSHIPS[userId]?.includes(farmId));
  });
  TmUser.verifyFarms = verifyFarms;
  await TmUser.create([{ id: 'u1' }, { id: 'u2' }, { id: 'admin', superUser: true }, { id: 'broken' }]);
  // Both models hold the same rows, so the same query by the same user differs in outcome only
  // through skipPostFarmIdCheck.
  for (const Model of [LocalPaddock, LocalOpen]) {
    await Model.create([
      { id: 'p1', farmId: 'F1' },
      { id: 'p2', farmId: 'F2' },
      { id: 'g1', farmId: 'G' },
    ]);
  }
  url = await t.serve();
});
afterEach(() => t.close());

async function find(model: string, filter: unknown, headers: Record<string, string> = {}) {
  const query = filter === undefined ? '' : `?filter=${encodeURIComponent(JSON.stringify(filter))}`;
  const res = await fetch(`${url}/${model}s${query}`, { headers });
  return { status: res.status, body: await res.json() };
}

/**
 * Sorted, so the cases do not depend on row order; a body that is not a list comes back as it is
 * and shows up in the failure message.
 */
const ids = (body: unknown) => (Array.isArray(body) ? body.map((row: TestRow) => row.id).sort() : body);
/**
 * Selects by row id and names no farm, so the shortcut for a filter that names its farm cannot
 * apply and the membership check has to be asked.
 */
const BOTH_FARMS = { where: { id: { inq: ['p1', 'p2'] } } };

describe('the farm check after a remote find', () => {
  beforeEach(() => vi.spyOn(TmLogger, 'error').mockImplementation(() => undefined));

  // An undefined last column means the membership check must not be called. In the first case
  // `where` has no farmId of its own, the rows give F1 and G, G drops out as global, and ['F1'] is
  // asked about. In the second the filter's F1 matches the only farm found, so nothing is asked.
  // With `fields: ['id']` the filter is widened to ['id', 'farmId'] before the find, which is how
  // F2 is seen and refused.
  it.each<[string, string, unknown, Record<string, string>, number, unknown, unknown]>([
    // name, model, filter, headers, status, ids answered, farms asked about
    [
      'a filter that names no single farm asks about the rows',
      'LocalPaddock',
      { where: { or: [{ farmId: 'F1' }, { farmId: 'G' }] } },
      { 'x-user': 'u1' },
      200,
      ['g1', 'p1'],
      ['F1'],
    ],
    [
      'rows of the filter farm and a global tenant',
      'LocalPaddock',
      { where: { farmId: 'F1' } },
      { 'x-user': 'u1' },
      200,
      ['p1'],
      undefined,
    ],
    [
      'a member of both farms',
      'LocalPaddock',
      BOTH_FARMS,
      { 'x-user': 'u2' },
      200,
      ['p1', 'p2'],
      ['F1', 'F2'],
    ],
    [
      'a member of one of the two farms',
      'LocalPaddock',
      BOTH_FARMS,
      { 'x-user': 'u1' },
      403,
      undefined,
      ['F1', 'F2'],
    ],
    [
      'a super user refused by the membership check',
      'LocalPaddock',
      BOTH_FARMS,
      { 'x-user': 'admin' },
      200,
      ['p1', 'p2'],
      ['F1', 'F2'],
    ],
    [
      'a failing membership check, ordinary user',
      'LocalPaddock',
      BOTH_FARMS,
      { 'x-user': 'broken' },
      403,
      undefined,
      ['F1', 'F2'],
    ],
    ['global rows only', 'LocalPaddock', { where: { id: 'g1' } }, { 'x-user': 'u1' }, 200, ['g1'], undefined],
    ['an empty result', 'LocalPaddock', { where: { id: 'none' } }, { 'x-user': 'u1' }, 200, [], undefined],
    ['no user and no server token', 'LocalPaddock', BOTH_FARMS, {}, 403, undefined, undefined],
    [
      'no user but a valid server token',
      'LocalPaddock',
      BOTH_FARMS,
      { 'x-server-token': 'valid' },
      200,
      ['p1', 'p2'],
      undefined,
    ],
    [
      'no user and a wrong server token',
      'LocalPaddock',
      BOTH_FARMS,
      { 'x-server-token': 'forged' },
      403,
      undefined,
      undefined,
    ],
    [
      'fields that leave the farm id out',
      'LocalPaddock',
      { fields: ['id'], where: { id: 'p2' } },
      { 'x-user': 'u1' },
      403,
      undefined,
      ['F2'],
    ],
    [
      'fields that exclude the farm id',
      'LocalPaddock',
      { fields: { farmId: false }, where: { id: 'p2' } },
      { 'x-user': 'u1' },
      403,
      undefined,
      ['F2'],
    ],
    [
      'a model that skips the check',
      'LocalOpen',
      BOTH_FARMS,
      { 'x-user': 'u1' },
      200,
      ['p1', 'p2'],
      undefined,
    ],
  ])('%s', async (_name, model, filter, headers, status, answered, asked) => {
    const { status: got, body } = await find(model, filter, headers);
    expect(got).toBe(status);
    // Refusals share one body whatever their cause, so a membership check that throws looks to the
    // caller like one that says no.
    if (status === 403)
      expect(body.error).toMatchObject({ message: 'Authorization Failed', code: 'AUTHORIZATION_FAILED' });
    else expect(ids(body)).toEqual(answered);
    // The third argument must carry the caller's access token, which the check hands on to the
    // membership lookup.
    if (asked === undefined) expect(verifyFarms).not.toHaveBeenCalled();
    else
      expect(verifyFarms).toHaveBeenCalledWith(
        expect.anything(),
        asked,
        expect.objectContaining({ accessToken: expect.anything() }),
      );
  });

  it('logs the refusal with the farms it could not verify', async () => {
    await find('LocalPaddock', BOTH_FARMS, { 'x-user': 'u1' });
    expect(TmLogger.error).toHaveBeenCalledWith(
      'error checking post farm ID check: ',
      'Could not verify farms: ["F1","F2"]',
    );
  });

  // The filter names F1 itself, so the find passes without a membership question. The reply shows
  // the side effect of widening the fields: the caller asked for `id` alone and gets `farmId` too.
  it('answers a filter that named fields with the farm id among them', async () => {
    const { status, body } = await find(
      'LocalPaddock',
      { fields: ['id'], where: { farmId: 'F1' } },
      { 'x-user': 'u1' },
    );
    expect(status).toBe(200);
    expect(body).toEqual([{ id: 'p1', farmId: 'F1' }]);
  });

  // u1 lacks F2, so the membership check answers false and the super user lookup follows. That
  // lookup runs outside the try block, so its own 503 reaches the caller instead of the usual 403.
  // The replaced findById does not leak, as each test opens its own application.
  it('fails with the failure of the user lookup itself', async () => {
    t.app.models.TmUser.findById = async () => {
      throw Object.assign(new Error('user store down'), { statusCode: 503 });
    };
    const { status, body } = await find('LocalPaddock', BOTH_FARMS, { 'x-user': 'u1' });
    expect(status).toBe(503);
    expect(body.error.message).toBe('user store down');
  });
});

// In a record with some true value the key is added as true. In a record of exclusions it is
// removed instead, because a name that is not excluded is selected: { title: false, farmId: false
// } becomes { title: false }.
describe('withFarmIdField', () => {
  it.each<[string, unknown, unknown]>([
    ['no fields', { where: { id: 1 } }, { where: { id: 1 } }],
    ['a list without the key', { fields: ['id'] }, { fields: ['id', 'farmId'] }],
    ['a list with the key', { fields: ['farmId', 'id'] }, { fields: ['farmId', 'id'] }],
    ['one name', { fields: 'id' }, { fields: ['id', 'farmId'] }],
    ['a record of inclusions', { fields: { id: true } }, { fields: { id: true, farmId: true } }],
    ['a record of exclusions', { fields: { title: false, farmId: false } }, { fields: { title: false } }],
  ])('%s', (_name, filter, expected) => {
    expect(withFarmIdField(filter, 'farmId')).toEqual(expected);
  });
});
