/*
 * Runs the registered roles behind real HTTP: a model application with an in-memory data source
 * listens on loopback, and the tests compare the status codes its Paddock endpoint returns. Setup
 * happens once and in order: the key-set provider starts first because its URI goes into the
 * `auth0` setting, then come models, roles and rows, and last the listener whose port completes
 * `baseUrl`. The tests share that state and send nothing but reads, so they do not depend on each
 * other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApplication, createRestApplication } from '@tarnholm/model-framework';
import { registerCommonRoles } from './register-common-roles';
import { captureLogs } from '../testing/role-fixture';
import { startKeySetServer, TEST_AUDIENCE, TEST_ISSUER, type KeySetServer } from '../testing/key-set-server';

/**
 * `admin` is absent here, so its access to farm B in the table below cannot come from membership.
 */
const MEMBERSHIPS: Record<string, string[]> = { u1: ['A'] };
const TOKENS: Record<string, { userId: string }> = {
  'token-u1': { userId: 'u1' },
  'token-admin': { userId: 'admin' },
};
/**
 * Without a property the key is left out altogether, so `allow('super')` is not tied to one
 * method.
 */
const allow = (principalId: string, property?: string) => ({
  principalType: 'ROLE',
  principalId,
  permission: 'ALLOW',
  ...(property ? { property } : {}),
});

let provider: KeySetServer;
let server: Server;
let baseUrl: string;

beforeAll(async () => {
  captureLogs();
  provider = await startKeySetServer();
  const app = createApplication({ localRegistry: true });
  app.dataSource('db', { connector: 'memory' });
  const define = (config: { name: string; [key: string]: unknown }) =>
    app.registry.createModel({ base: 'PersistedModel', ...config });
  const TmUser = define({
    name: 'TmUser',
    properties: { id: { type: 'string', id: true }, superUser: 'boolean' },
  });
  // An unknown user yields `undefined` for a farm, which `every` counts as a no; an empty list of
  // farms yields true.
  TmUser.verifyFarms = async (userId: string, farmIds: string[]) =>
    farmIds.every((farmId) => MEMBERSHIPS[userId]?.includes(farmId));
  const Farm = define({
    name: 'Farm',
    properties: { id: { type: 'string', id: true }, organisationId: 'string' },
  });
  const Team = define({
    name: 'OrganisationTeamMember',
    properties: { organisationId: 'string', tmUserId: 'string' },
  });
  // `find` is open to two independent roles, one for farm members and one for servers, while
  // `findById` names the member role alone. The cases below show an ALLOW for a held role
  // prevailing over the DENY for `$everyone`.
  const Paddock = define({
    name: 'Paddock',
    properties: { id: { type: 'string', id: true }, farmId: 'string', name: 'string' },
    globalTenants: ['G'],
    acls: [
      { principalType: 'ROLE', principalId: '$everyone', permission: 'DENY' },
      allow('farm__member', 'findById'),
      allow('farm__item__find', 'find'),
      allow('auth0__server__token', 'find'),
      allow('super'),
    ],
  });
  for (const Model of [TmUser, Farm, Team]) app.model(Model, { dataSource: 'db', public: false });
  app.model('Role', { dataSource: 'db', public: false });
  app.model(Paddock, { dataSource: 'db' });
  app.set('auth0', {
    jwksUri: provider.jwksUri,
    algorithm: 'RS256',
    audience: TEST_AUDIENCE,
    issuer: TEST_ISSUER,
    tokenHeader: 'x-tm-auth0-token',
  });
  app.enableAuth();
  registerCommonRoles(app);
  await TmUser.create([{ id: 'u1' }, { id: 'admin', superUser: true }]);
  await Paddock.create([
    { id: 'p1', farmId: 'A', name: 'Top' },
    { id: 'p2', farmId: 'B', name: 'Creek' },
  ]);
  const rest = await createRestApplication(app, {
    restApiRoot: '/api',
    // The raw header value is the lookup key, with no "Bearer " prefix. A missing or unknown value
    // becomes null, which makes the caller anonymous.
    resolveAccessToken: (req) => TOKENS[req.get('authorization') ?? ''] ?? null,
  });
  // Port 0 lets the system pick a free port. Waiting for the listen callback matters, because
  // `address()` has no port to give before that.
  server = await new Promise<Server>((resolve) => {
    const s = rest.listen(0, '127.0.0.1', () => resolve(s));
  });
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/Paddocks`;
});

afterAll(async () => {
  // `fetch` keeps connections alive, and `close` calls back once they have all ended, so they are
  // dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await provider.close();
});

async function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${baseUrl}${path}`, { headers });
  // Refusals are parsed as JSON too, so an error answer with another body would reject here
  // instead of giving its status.
  return { status: response.status, body: await response.json() };
}

const filter = (where: unknown) => `?filter=${encodeURIComponent(JSON.stringify({ where }))}`;

describe('roles guarding a farm model over REST', () => {
  it.each([
    ['a find on a farm of the caller', filter({ farmId: 'A' }), 'token-u1', 200],
    ['a find on another farm', filter({ farmId: 'B' }), 'token-u1', 403],
    ['a find by id of the caller', '/p1', 'token-u1', 200],
    ['a find by id on another farm', '/p2', 'token-u1', 403],
    ['a super user on any farm', filter({ farmId: 'B' }), 'token-admin', 200],
    ['an anonymous find', filter({ farmId: 'A' }), '', 401],
  ])('%s', async (_case, path, token, status) => {
    // A known caller without a fitting role gets 403, a request without any caller 401.
    expect((await get(path, token ? { authorization: token } : {})).status).toBe(status);
  });

  it('lets a server with a client-credentials token find, and refuses a user token sent as one', async () => {
    const serverToken = await provider.sign({ sub: 'svc@clients', gty: 'client-credentials' });
    const found = await get(filter({ farmId: 'B' }), { 'x-tm-auth0-token': serverToken });
    expect(found.status).toBe(200);
    expect((found.body as Array<{ id: string }>).map((row) => row.id)).toEqual(['p2']);
    const userToken = await provider.sign({ sub: 'auth0|u1' });
    // The user token verifies but has no client-credentials grant, so the server role answers no.
    // With no authorization header beside it the request counts as anonymous, hence 401 and not
    // 403.
    expect((await get(filter({ farmId: 'B' }), { 'x-tm-auth0-token': userToken })).status).toBe(401);
  });
});
