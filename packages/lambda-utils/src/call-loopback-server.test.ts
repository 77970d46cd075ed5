/*
 * Runs callLoopbackServer against a real local HTTP server that plays both the token provider,
 * under /auth/, and the target, under /api/. The handler picks its reply by path, and the tests
 * read server.requests to see what was sent, or that nothing was. One server is shared by all
 * tests and closed at the end, while its request list is emptied before each test.
 */
import { TmServerError } from '@tarnholm/errors';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AuthConfig, ServerAuthConfig } from './auth-config';
import { callLoopbackServer } from './call-loopback-server';
import { Method } from './method';
import { sendJson, startTestHttpServer, type TestHttpServer } from './testing';

let server: TestHttpServer;
/**
 * Counts up so that default credentials get a new audience each time (aud-1, aud-2), and no two
 * tests share one by accident.
 */
let credentialSet = 0;

// Answers by path: a token endpoint, canned error replies, and an echo of everything else.
beforeAll(async () => {
  server = await startTestHttpServer((request, response) => {
    // The query is cut off, so a filter does not change which reply is chosen.
    const path = request.rawUrl.split('?')[0];
    if (path === '/auth/oauth/token') {
      // The audience in the token request selects the outcome, so a test steers the provider
      // through its credentials alone; "orders" yields "token-for-orders".
      const { audience } = JSON.parse(request.body);
      if (audience === 'refused') return sendJson(response, 401, { error: 'access_denied' });
      if (audience === 'tokenless') return sendJson(response, 200, { token_type: 'Bearer' });
      return sendJson(response, 200, { access_token: `token-for-${audience}`, expires_in: 3600 });
    }
    if (path === '/api/not-found') {
      return sendJson(response, 404, {
        error: { statusCode: 404, name: 'TmError', message: 'No aggregate' },
      });
    }
    if (path === '/api/broken') return sendJson(response, 500);
    if (path === '/api/bad-json-error') {
      return void response.writeHead(502, { 'content-type': 'text/html' }).end('<html>gateway</html>');
    }
    if (path === '/api/empty') return sendJson(response, 204);
    if (path === '/api/text') return void response.writeHead(200).end('plain words');
    if (path === '/api/moved') {
      // The server variable is read when a request arrives, after the assignment above has
      // completed. A followed redirect would show up as a second request, for /api/elsewhere.
      return void response.writeHead(302, { location: `${server.url}/api/elsewhere` }).end();
    }
    sendJson(response, 200, { echoed: true, method: request.method });
  });
});

afterAll(() => server.close());
beforeEach(() => {
  // Without this, the counts and the lookups by index would include requests from earlier tests.
  server.requests.length = 0;
});

function serverCredentials(audience = `aud-${++credentialSet}`): ServerAuthConfig {
  return { issuer: `${server.url}/auth/`, clientId: 'client', clientSecret: 's3cret', audience };
}

/**
 * Leaves out token requests, so the first entry is the target call even when a token had to be
 * obtained before it.
 */
const targetRequests = () => server.requests.filter((r) => r.rawUrl.startsWith('/api/'));

describe('callLoopbackServer authentication', () => {
  // Each configuration is wrapped in a function because this table is evaluated while tests are
  // collected, before beforeAll has set server; calling serverCredentials here directly would
  // fail.
  it.each<[string, () => AuthConfig, Record<string, string | undefined>]>([
    [
      'access token wins over a server token',
      () => ({ accessToken: 'user-token', serverToken: 'srv' }) as AuthConfig,
      { authorization: 'user-token', 'x-tm-auth0-token': undefined },
    ],
    [
      'server token at hand',
      () => ({ ...serverCredentials(), serverToken: 'srv-token' }),
      { authorization: undefined, 'x-tm-auth0-token': 'srv-token' },
    ],
    [
      'an empty access token is not sent',
      () => ({ accessToken: '', serverToken: 'srv-token' }) as AuthConfig,
      { authorization: undefined, 'x-tm-auth0-token': 'srv-token' },
    ],
    [
      'token obtained from the credentials',
      () => serverCredentials('orders'),
      { authorization: undefined, 'x-tm-auth0-token': 'token-for-orders' },
    ],
  ])('%s', async (_name, authConfig, expected) => {
    await callLoopbackServer(server.url, authConfig(), Method.Get, ['api', 'thing']);
    const [request] = targetRequests();
    // Node lower-cases incoming header names, hence the lower-case keys. An expected undefined
    // asserts that the header was not sent.
    for (const [header, value] of Object.entries(expected)) expect(request.headers[header]).toBe(value);
  });

  it.each([
    ['an error status', 'refused'],
    ['no access_token', 'tokenless'],
  ])('fails before calling the target when the token reply has %s', async (_name, audience) => {
    const settings = serverCredentials(audience);
    for (let attempt = 0; attempt < 2; attempt++) {
      // Turning the rejection into a value allows several checks on one error. A call that wrongly
      // succeeded would fail the instance check.
      const error = await callLoopbackServer(server.url, settings, Method.Post, ['api', 'thing'], {}).catch(
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(TmServerError);
      expect((error as TmServerError).message).toBe('Server token request failed');
      // Serialising also covers details the error carries besides its message; the client secret
      // must not be among them.
      expect(JSON.stringify(error)).not.toContain('s3cret');
    }
    expect(targetRequests()).toHaveLength(0);
    // Nothing was cached: each call asked the provider again.
    expect(server.requests.filter((r) => r.rawUrl === '/auth/oauth/token')).toHaveLength(2);
  });

  it('fails without any request when there is nothing to authenticate with', async () => {
    // getAuthHeaders skips the empty access token and finds no server token, so it falls through
    // to getServerToken, which rejects before sending.
    await expect(
      callLoopbackServer(server.url, { accessToken: '' }, Method.Get, ['api', 'x']),
    ).rejects.toThrow('Server credentials are incomplete');
    expect(server.requests).toHaveLength(0);
  });
});

describe('callLoopbackServer request', () => {
  const auth = { accessToken: 'user-token' };

  it('sends the body as JSON with the mapped method, and no body when none is given', async () => {
    await callLoopbackServer(server.url, auth, Method.Update, ['api', 'thing'], { a: 1, b: ['x'] });
    // Null counts as no body, just like undefined, so neither a payload nor a content type goes
    // out.
    await callLoopbackServer(server.url, auth, Method.Post, ['api', 'thing'], null);
    const [withBody, withoutBody] = server.requests;
    expect(withBody.method).toBe('PUT');
    expect(withBody.headers['content-type']).toBe('application/json');
    expect(JSON.parse(withBody.body)).toEqual({ a: 1, b: ['x'] });
    expect(withoutBody.method).toBe('POST');
    expect(withoutBody.body).toBe('');
    expect(withoutBody.headers['content-type']).toBeUndefined();
  });

  it('keeps each path segment whole and sends the filter as JSON in the query', async () => {
    const filter = { where: { name: "a b/ü'()*&=" }, limit: 2 };
    await callLoopbackServer(
      `${server.url}/`,
      auth,
      Method.Get,
      ['api', 'farm', 'a/b?c#d%'],
      undefined,
      filter,
    );
    // The "?" inside the segment travels as %3F, so the first literal "?" is where the query
    // starts.
    const [path, query] = server.requests[0].rawUrl.split('?');
    expect(path).toBe('/api/farm/a%2Fb%3Fc%23d%25');
    expect(JSON.parse(new URLSearchParams(query).get('filter') ?? '')).toEqual(filter);
  });

  // The URL is built before the auth headers, so a bad segment rejects before any request.
  it.each([['..'], ['.'], ['']])('refuses the path segment %j without sending anything', async (segment) => {
    await expect(
      callLoopbackServer(server.url, auth, Method.Post, ['api', 'farm', segment, 'delete']),
    ).rejects.toThrow('Invalid API path segment');
    expect(server.requests).toHaveLength(0);
  });
});

describe('callLoopbackServer outcomes', () => {
  const auth = { accessToken: 'user-token' };
  const call = (path: string) => callLoopbackServer(server.url, auth, Method.Post, ['api', path]);

  it('fails with exactly the error member of an error reply', async () => {
    // The rejection is the plain object from the reply, not an Error wrapped around it, so callers
    // cannot rely on instanceof here.
    await expect(call('not-found')).rejects.toEqual({
      statusCode: 404,
      name: 'TmError',
      message: 'No aggregate',
    });
  });

  it.each([
    ['broken', 500],
    ['bad-json-error', 502],
  ])(
    'fails with "Something went wrong" when the error reply %s has no error member',
    async (path, status) => {
      const error = await call(path).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect((error as TmServerError).message).toBe('Something went wrong');
      // With no error member to read, the status comes from the HTTP reply itself.
      expect((error as TmServerError).statusCode).toBe(status);
    },
  );

  // One case for each result of parseReplyText: an empty reply becomes undefined, text that is not
  // JSON stays as it is, and JSON is parsed.
  it.each([
    ['empty', undefined],
    ['text', 'plain words'],
    ['thing', { echoed: true, method: 'POST' }],
  ])('completes %s with its reply body', async (path, expected) => {
    await expect(call(path)).resolves.toEqual(expected);
  });

  it('fails with the transport failure when nothing listens', async () => {
    // Starting and closing a server gives a URL whose port was just released, so the connection is
    // refused.
    const gone = await startTestHttpServer(() => undefined);
    await gone.close();
    await expect(callLoopbackServer(gone.url, auth, Method.Get, ['api'])).rejects.toThrow(
      new TypeError('fetch failed'),
    );
  });

  it('does not follow a redirect with the token', async () => {
    // A redirect is refused by the transport itself.
    await expect(call('moved')).rejects.toThrow(new TypeError('fetch failed'));
    // Only the first request arrived, so the token never reached the redirect's destination.
    expect(server.requests.map((r) => r.rawUrl)).toEqual(['/api/moved']);
  });
});
