/*
 * Sends real HTTP requests from both proxies to a local test server and compares method, raw URL
 * and body with what is expected. The server answers by URL: a token, two kinds of failure, or a
 * plain success for everything else. Its request list is shared by the tests and emptied before
 * each one, so an expected list is the whole traffic of that test.
 */
import { TmServerError } from '@tarnholm/errors';
import { sendJson, startTestHttpServer, type TestHttpServer } from '@tarnholm/lambda-utils/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ProxyApplication } from './abstract-loopback-server-proxy';
import { AccountsProxy } from './accounts-proxy';
import { EnterpriseProxy } from './enterprise-proxy';

let server: TestHttpServer;

beforeAll(async () => {
  server = await startTestHttpServer((request, response) => {
    if (request.rawUrl === '/auth/oauth/token') {
      return sendJson(response, 200, { access_token: 'server-token', expires_in: 3600 });
    }
    // A prefix match, because the proxy appends "/farm-profile" to the farm id. These failing ids
    // must be tested before the general answer at the end.
    if (request.rawUrl.startsWith('/Farms/missing')) {
      return sendJson(response, 404, { error: { statusCode: 404, message: 'No such farm' } });
    }
    // No body is given here, so the reply has no error details for the proxy to pass on.
    if (request.rawUrl.startsWith('/Farms/broken')) return sendJson(response, 500);
    sendJson(response, 200, { answered: true });
  });
});
afterAll(() => server.close());
// Emptied in place, so the server's list stays the same array.
beforeEach(() => void (server.requests.length = 0));

/**
 * Farm has no plural and is reached as "Farms" through the fallback of name plus "s"; Enterprise
 * has one and is reached as "enterprises".
 */
const application = (auth0: object): ProxyApplication => ({
  models: {
    Farm: { modelName: 'Farm' },
    Enterprise: { modelName: 'Enterprise', settings: { plural: 'enterprises' } },
  },
  get: (setting) => (setting === 'auth0' ? auth0 : undefined),
});
/**
 * The trailing slash is deliberate input: the proxy strips it, otherwise the URLs would contain
 * "//".
 */
const dataSource = () => ({ settings: { url: `${server.url}/` } });
const withAccessToken = application({ accessToken: 'user-token' });
/**
 * An empty body becomes undefined, since JSON.parse would throw on it.
 */
const sent = () =>
  server.requests.map(({ method, rawUrl, body }) => ({
    method,
    rawUrl,
    body: body === '' ? undefined : JSON.parse(body),
  }));
/**
 * Rebuilds the encoded filter exactly; key order counts, because the URLs are compared as text.
 */
const query = (value: unknown) => `?filter=${encodeURIComponent(JSON.stringify(value))}`;

describe('server proxies', () => {
  it('asks the accounts server for farms by id with the fields, sending the access token and fetching no server token', async () => {
    const accounts = new AccountsProxy(dataSource(), withAccessToken);
    expect(await accounts.getFarms(['a', 'b'], { name: true, id: true })).toEqual({ answered: true });
    expect(sent()).toEqual([
      {
        method: 'GET',
        rawUrl: '/Farms/' + query({ where: { id: { inq: ['a', 'b'] } }, fields: { name: true, id: true } }),
        body: undefined,
      },
    ]);
    // The single request above shows that no token was fetched; the configured one goes out as it
    // is, without a "Bearer" prefix.
    expect(server.requests[0].headers.authorization).toBe('user-token');
  });

  it.each([
    {
      name: 'farm profiles (a GET with a body)',
      call: (accounts: AccountsProxy) => accounts.getFarmProfiles(['a']),
      request: { method: 'GET', rawUrl: '/Farms/farm-profiles', body: { farmIds: ['a'] } },
    },
    {
      name: 'a farm profile, the id as one encoded segment',
      // Both slashes become %2F, so the id stays one segment and ".." cannot climb to another
      // path.
      call: (accounts: AccountsProxy) => accounts.getFarmProfile('a/../b'),
      request: { method: 'GET', rawUrl: '/Farms/a%2F..%2Fb/farm-profile', body: undefined },
    },
    {
      name: 'the active farms of an organisation',
      // The fields argument is undefined and must be missing from the filter, while the state
      // condition is added by the proxy.
      call: (accounts: AccountsProxy) =>
        accounts.getFarmsForOrganisation('org-1', undefined, 'farmIdentifiers'),
      request: {
        method: 'GET',
        rawUrl:
          '/Farms/' + query({ where: { organisationId: 'org-1', state: 0 }, include: 'farmIdentifiers' }),
        body: undefined,
      },
    },
    {
      name: 'farms by a where clause',
      call: (accounts: AccountsProxy) => accounts.findFarms({ name: 'Hill' }),
      request: { method: 'GET', rawUrl: '/Farms/' + query({ where: { name: 'Hill' } }), body: undefined },
    },
  ])('asks the accounts server for $name', async ({ call, request }) => {
    await call(new AccountsProxy(dataSource(), withAccessToken));
    expect(sent()).toEqual([request]);
  });

  it.each([
    {
      call: (proxy: EnterpriseProxy) => proxy.findAllEnterprisesBySupplyChainId('sc-1'),
      request: { method: 'GET', rawUrl: '/enterprises/find-all-by-supply-chain-id/sc-1', body: undefined },
    },
    {
      // The space in the id shows the encoding: "st 1" goes out as "st%201".
      call: (proxy: EnterpriseProxy) => proxy.findAllEnterprisesBySupplyChainStageId('st 1'),
      request: {
        method: 'GET',
        rawUrl: '/enterprises/find-all-by-supply-chain-stage-id/st%201',
        body: undefined,
      },
    },
    {
      call: (proxy: EnterpriseProxy) => proxy.findAllEnterpriseTypeAndNamesByFarmIds(['f1']),
      request: {
        method: 'POST',
        rawUrl: '/enterprises/find-enterprise-type-and-names-by-farm-ids',
        body: ['f1'],
      },
    },
    {
      call: (proxy: EnterpriseProxy) => proxy.bulkUpdateStatus(['e1'], 2),
      request: { method: 'POST', rawUrl: '/enterprises/bulk-update-status', body: { ids: ['e1'], state: 2 } },
    },
    {
      // Create and upsert share one URL and differ only in the verb. Unlike a GET without a path,
      // neither ends in a slash.
      call: (proxy: EnterpriseProxy) => proxy.createEnterprise({ id: 'e1' }),
      request: { method: 'POST', rawUrl: '/enterprises', body: { id: 'e1' } },
    },
    {
      call: (proxy: EnterpriseProxy) => proxy.upsertEnterprise({ id: 'e1' }),
      request: { method: 'PATCH', rawUrl: '/enterprises', body: { id: 'e1' } },
    },
  ])(
    'sends $request.method $request.rawUrl to the enterprise server by its plural name',
    async ({ call, request }) => {
      await call(new EnterpriseProxy(dataSource(), withAccessToken));
      expect(sent()).toEqual([request]);
    },
  );

  // Without an accessToken the token request must come first, and its result travels in a header
  // of its own instead of authorization.
  it('obtains a server token when no token is configured', async () => {
    const auth0 = { issuer: `${server.url}/auth/`, clientId: 'c', clientSecret: 's', audience: 'proxies' };
    await new EnterpriseProxy(dataSource(), application(auth0)).findAllEnterprisesBySupplyChainId('sc-1');
    expect(server.requests.map((request) => request.rawUrl)).toEqual([
      '/auth/oauth/token',
      '/enterprises/find-all-by-supply-chain-id/sc-1',
    ]);
    expect(server.requests[1].headers['x-tm-auth0-token']).toBe('server-token');
  });

  it('fails with the server error, else "Something went wrong"', async () => {
    const accounts = new AccountsProxy(dataSource(), withAccessToken);
    // The error object inside the 404 reply is what the caller's promise rejects with.
    await expect(accounts.getFarmProfile('missing')).rejects.toEqual({
      statusCode: 404,
      message: 'No such farm',
    });
    await expect(accounts.getFarmProfile('broken')).rejects.toThrow(
      new TmServerError('Something went wrong', undefined, 500),
    );
  });

  // Both cases throw at once instead of returning a rejected promise, which is why the call itself
  // is handed to expect.
  it.each([
    {
      name: 'an unknown model',
      call: () => new AccountsProxy(dataSource(), withAccessToken).getBaseUrl('Paddock'),
      error: new TmServerError('No model Paddock to call the server with'),
    },
    {
      name: 'a data source without url',
      call: () => new AccountsProxy({ settings: {} }, withAccessToken),
      error: new TmServerError('The data source of the server proxy has no url'),
    },
  ])('refuses $name', ({ call, error }) => {
    expect(call).toThrow(error);
  });
});
