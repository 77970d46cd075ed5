/*
 * Runs the token functions against a local HTTP server, so the request is checked as it arrived
 * over the wire. The server sends the canned `reply` when a test has set one; otherwise it issues
 * a token made of the requested audience and a running number. The length of `server.requests`
 * tells a cached answer from a new request. The token cache, the request list and `reply` are
 * shared by the tests and reset before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerAuthConfig } from './auth-config';
import { clearServerTokenCache, generateNewToken, getServerToken } from './server-token';
import { sendJson, startTestHttpServer, type TestHttpServer } from './testing';

let server: TestHttpServer;
/**
 * Not reset between tests: the growing number keeps issued tokens distinct, so an unequal token
 * proves a renewal.
 */
let issued = 0;
let reply: { status: number; body: Record<string, unknown> } | undefined;

beforeAll(async () => {
  server = await startTestHttpServer((request, response) => {
    if (reply) return sendJson(response, reply.status, reply.body);
    const { audience } = JSON.parse(request.body);
    sendJson(response, 200, { access_token: `${audience}-${++issued}`, expires_in: 3600 });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // The cache lives in the imported module, so a token left by an earlier test would be returned
  // here without a request.
  clearServerTokenCache();
  // Emptied in place because the server keeps pushing to this same array; assigning a new one
  // would cut the tests off from its records.
  server.requests.length = 0;
  reply = undefined;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads `server.url` when called, since `server` is unset until `beforeAll` has run. The issuer
 * ends in a slash because the token path is appended without one.
 */
const settings = (audience = 'farm-api', clientId = 'client-1'): ServerAuthConfig => ({
  issuer: `${server.url}/`,
  clientId,
  clientSecret: 'secret-1',
  audience,
});

describe('generateNewToken', () => {
  it('posts the client-credentials grant to the issuer', async () => {
    await generateNewToken(settings());
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.rawUrl).toBe('/oauth/token');
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual({
      client_id: 'client-1',
      client_secret: 'secret-1',
      audience: 'farm-api',
      grant_type: 'client_credentials',
    });
  });

  it('completes with the reply body whatever its status', async () => {
    reply = { status: 403, body: { error: 'unauthorized_client' } };
    await expect(generateNewToken(settings())).resolves.toEqual({ error: 'unauthorized_client' });
  });
});

describe('getServerToken', () => {
  it('reuses a one-hour token for 50 minutes and renews it on the first call after', async () => {
    // Only `Date` is faked, so the HTTP exchange still runs on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2024-05-01T00:00:00Z').getTime();
    vi.setSystemTime(start);
    const first = await getServerToken(settings());
    // 3600 s of lifetime less the 600 s margin leaves 3000 s, which is 50 minutes. The expiry
    // comparison is inclusive, so the token still counts at exactly that moment and is renewed one
    // millisecond later.
    vi.setSystemTime(start + 50 * 60_000);
    expect(await getServerToken(settings())).toBe(first);
    vi.setSystemTime(start + 50 * 60_000 + 1);
    const renewed = await getServerToken(settings());
    expect(renewed).not.toBe(first);
    expect(server.requests).toHaveLength(2);
  });

  it('keeps one token per credential set', async () => {
    const a = await getServerToken(settings('farm-api'));
    const b = await getServerToken(settings('org-api'));
    const c = await getServerToken(settings('farm-api', 'client-2'));
    expect(new Set([a, b, c]).size).toBe(3);
    expect(await getServerToken(settings('farm-api'))).toBe(a);
    expect(await getServerToken(settings('org-api'))).toBe(b);
    expect(server.requests).toHaveLength(3);
  });

  it('does not keep a token that comes without a lifetime', async () => {
    // With no `expires_in` nothing is stored, so two calls make two requests although both get the
    // same token.
    reply = { status: 200, body: { access_token: 'no-expiry' } };
    expect(await getServerToken(settings())).toBe('no-expiry');
    expect(await getServerToken(settings())).toBe('no-expiry');
    expect(server.requests).toHaveLength(2);
  });

  // A reply fails on a status of 400 or more, on an empty token or on a missing one; status 200
  // alone is not enough.
  it.each([
    { status: 401, body: { error: 'access_denied', error_description: 'bad secret' } },
    { status: 200, body: { access_token: '', expires_in: 3600 } },
    { status: 200, body: { token_type: 'Bearer' } },
  ])('fails on the token reply %j and keeps nothing', async (failing) => {
    reply = failing;
    await expect(getServerToken(settings())).rejects.toMatchObject({
      message: 'Server token request failed',
      info: { status: failing.status },
    });
    // Back to issuing tokens: the same credentials now succeed, so the failure was not remembered.
    reply = undefined;
    expect(await getServerToken(settings())).toMatch(/^farm-api-/);
  });
});
