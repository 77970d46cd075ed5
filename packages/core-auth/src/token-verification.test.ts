/*
 * Checks token verification end to end: a local provider signs real JWTs and serves the matching
 * key set, and `getPayload`, `getUserId` and the server token functions are run against it. The
 * three groups build on each other, from the payload of a token, to the user in its subject, to
 * the grant that marks a server. One provider and one `config` serve all tests, while the key set
 * cache is emptied before each, so fetch counts do not depend on what ran earlier.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@tarnholm/logging';
import type { Auth0Settings } from './auth-settings';
import { getUserId } from './auth';
import { clearKeySetCache, getPayload } from './oauth';
import { hasServerToken, isValidServerToken } from './server-token';
import { startKeySetServer, TEST_AUDIENCE, TEST_ISSUER, type KeySetServer } from './testing/key-set-server';

let provider: KeySetServer;
let config: Auth0Settings;

beforeAll(async () => {
  provider = await startKeySetServer();
  // Shared by all tests; those needing other settings spread it into a copy and leave this object
  // as it is.
  config = {
    jwksUri: provider.jwksUri,
    algorithm: 'RS256',
    audience: TEST_AUDIENCE,
    issuer: TEST_ISSUER,
    tokenHeader: 'x-tm-auth0-token',
  };
});
afterAll(() => provider.close());
beforeEach(() => clearKeySetCache());

/**
 * The smallest context `getUserId` is given here: a request with headers and, for the query string
 * case, a query.
 */
const requestWith = (headers: Record<string, string>, query: Record<string, string> = {}) => ({
  remotingContext: { req: { headers, query } },
});

describe('getPayload', () => {
  it('verifies a token against the served key set and gives its payload', async () => {
    const token = await provider.sign({ sub: 'auth0|u1', scope: 'read' });
    await expect(getPayload(token, config)).resolves.toMatchObject({ sub: 'auth0|u1', scope: 'read' });
  });

  it('keeps the fetched key set for later verifications', async () => {
    // The provider's counter runs through the whole file, so tests compare it with a reading of
    // their own.
    const before = provider.fetches();
    const token = await provider.sign({ sub: 'auth0|u1' });
    await getPayload(token, config);
    await getPayload(token, config);
    // Another token, but signed with the same key id, so the cached key serves it too: three
    // verifications, one fetch.
    await getPayload(await provider.sign({ sub: 'auth0|u2' }), config);
    expect(provider.fetches() - before).toBe(1);
  });

  // Each row spoils one property of an otherwise good token, and the code shows which check
  // refused it. A missing key id is refused although the set holds just one key. The RS384 token
  // is properly signed by the served key, so the configured algorithm alone rules it out. The
  // expiry is an absolute time in seconds, one second before the table is built.
  it.each([
    ['a header without key id', { kid: null }, 'ERR_JWKS_NO_MATCHING_KEY'],
    ['an unknown key id', { kid: 'other-key' }, 'ERR_JWKS_NO_MATCHING_KEY'],
    ['another algorithm than the configured one', { alg: 'RS384' }, 'ERR_JOSE_ALG_NOT_ALLOWED'],
    ['another audience', { audience: 'https://other.test.invalid/' }, 'ERR_JWT_CLAIM_VALIDATION_FAILED'],
    ['another issuer', { issuer: 'https://evil.test.invalid/' }, 'ERR_JWT_CLAIM_VALIDATION_FAILED'],
    ['an expired token', { expiresIn: Math.floor(Date.now() / 1000) - 1 }, 'ERR_JWT_EXPIRED'],
  ])('fails for %s', async (_case, options, code) => {
    const token = await provider.sign({ sub: 'auth0|u1' }, options);
    await expect(getPayload(token, config)).rejects.toMatchObject({ code });
  });

  it('fails without a token, and without audience or issuer settings', async () => {
    await expect(getPayload(undefined, config)).rejects.toThrow('No token to verify');
    const token = await provider.sign({ sub: 'auth0|u1' });
    // The token is good here, so the rejection comes from the settings: both claims must be
    // configured before any token is accepted.
    await expect(getPayload(token, { ...config, audience: undefined })).rejects.toThrow(/missing audience/);
    await expect(getPayload(token, { ...config, issuer: '' })).rejects.toThrow(/missing issuer/);
  });

  it('verifies against a key set given in the settings, fetching nothing, and still refuses a bad signature', async () => {
    const keys = (await (await fetch(provider.jwksUri)).json()) as { keys: object[] };
    // Read after the direct fetch above, which the provider counts as well.
    const before = provider.fetches();
    // The URI is changed to a path the provider answers with 404, so a verification that relied on
    // fetching would reject instead of giving the payload.
    const given = { ...config, jwksUri: provider.jwksUri.replace('jwks.json', 'missing.json'), keys };
    const token = await provider.sign({ sub: 'auth0|u1' });
    await expect(getPayload(token, given)).resolves.toMatchObject({ sub: 'auth0|u1' });
    const [head, body, signature] = token.split('.');
    // Four base64url characters replace the last four, so the length stays the same (342
    // characters for a 2048-bit key). Header and claims are untouched, which leaves the signature
    // check as the one that fails.
    const altered = `${head}.${body}.${signature!.slice(0, -4)}AAAA`;
    await expect(getPayload(altered, given)).rejects.toMatchObject({
      code: 'ERR_JWS_SIGNATURE_VERIFICATION_FAILED',
    });
    expect(provider.fetches()).toBe(before);
  });

  it('fails when the key set cannot be fetched', async () => {
    const token = await provider.sign({ sub: 'auth0|u1' });
    // Key id and signature are fine; the 404 from this path is what makes the verification fail.
    const badUri = provider.jwksUri.replace('jwks.json', 'missing.json');
    await expect(getPayload(token, { ...config, jwksUri: badUri })).rejects.toThrow(
      'Expected 200 OK from the JSON Web Key Set HTTP response',
    );
  });
});

describe('getUserId', () => {
  it('gives the access token user at once, without reading headers or fetching', () => {
    const before = provider.fetches();
    // The result is compared without `await`: with an access token user, `getUserId` returns the
    // id itself, not a promise. The header value 'x' is no token and would fail if it were read.
    const id = getUserId({ accessToken: { userId: 'u7' }, ...requestWith({ authorization: 'x' }) }, config);
    expect(id).toBe('u7');
    expect(provider.fetches()).toBe(before);
  });

  // In both forms the subject 'auth0|u1' gives 'u1'.
  it.each([
    ['"Bearer " and the token', (t: string) => `Bearer ${t}`, 'u1'],
    ['the token alone', (t: string) => t, 'u1'],
  ])('takes the user after the bar of the subject from %s', async (_case, header, expected) => {
    const token = await provider.sign({ sub: 'auth0|u1' });
    await expect(getUserId(requestWith({ authorization: header(token) }), config)).resolves.toBe(expected);
  });

  it('matches the prefix in its exact letter case', async () => {
    const token = await provider.sign({ sub: 'auth0|u1' });
    // The lower-case prefix is not stripped, so "bearer " stays part of the text and the first JWT
    // segment no longer decodes to a header.
    await expect(getUserId(requestWith({ authorization: `bearer ${token}` }), config)).rejects.toThrow(
      'JWS Protected Header is invalid',
    );
  });

  it('strips "Bearer " only as the prefix of the header', async () => {
    const token = await provider.sign({ sub: 'auth0|u1' });
    // Cut into two by "Bearer ": stripping it anywhere would put the token back together.
    const cut = `${token.slice(0, 20)}Bearer ${token.slice(20)}`;
    // The header starts with the token's first 20 characters, so nothing may be stripped and the
    // cut token must fail.
    await expect(getUserId(requestWith({ authorization: cut }), config)).rejects.toThrow();
    // Here "Bearer " stands intact before a good token but not at the start, so it must stay as
    // well.
    await expect(
      getUserId(requestWith({ authorization: `Basic Bearer ${token}` }), config),
    ).rejects.toThrow();
  });

  it('does not take a token from the query string', async () => {
    const token = await provider.sign({ sub: 'auth0|u1' });
    await expect(getUserId(requestWith({}, { access_token: token }), config)).rejects.toThrow(
      'No token to verify',
    );
    // A context without any request fails the same way as one without a token, not with a type
    // error.
    await expect(getUserId({}, config)).rejects.toThrow('No token to verify');
  });

  // The two outcomes differ for callers: a verified token whose subject has no bar resolves to
  // undefined, while one without a subject rejects.
  it('gives no user for a subject without a bar, and fails without a subject', async () => {
    const plain = await provider.sign({ sub: 'u1' });
    await expect(
      getUserId(requestWith({ authorization: `Bearer ${plain}` }), config),
    ).resolves.toBeUndefined();
    const none = await provider.sign({});
    await expect(getUserId(requestWith({ authorization: `Bearer ${none}` }), config)).rejects.toThrow(
      'Token carries no subject',
    );
  });
});

describe('server tokens', () => {
  // The `gty` value is what `isValidServerToken` compares after verification; the subject plays no
  // part in its answer.
  const serverClaims = { sub: 'client-1@clients', gty: 'client-credentials' };

  it('finds the token under the configured header only', () => {
    expect(hasServerToken({ 'x-tm-auth0-token': 'abc' }, config)).toBe('abc');
    expect(hasServerToken({ authorization: 'abc' }, config)).toBeUndefined();
    // Without a configured header name no header is consulted, even if the usual one is present.
    expect(
      hasServerToken({ 'x-tm-auth0-token': 'abc' }, { ...config, tokenHeader: undefined }),
    ).toBeUndefined();
    expect(hasServerToken(undefined, config)).toBeUndefined();
    expect(hasServerToken({ 'x-tm-auth0-token': 'abc' }, undefined)).toBeUndefined();
  });

  // The missing token ends the check before `getPayload` is reached, so ordinary requests cost no
  // key set lookup.
  it('answers false without fetching when the header is absent', async () => {
    const before = provider.fetches();
    await expect(isValidServerToken({}, config)).resolves.toBe(false);
    expect(provider.fetches()).toBe(before);
  });

  it('accepts a client-credentials token of the expected audience and issuer', async () => {
    const token = await provider.sign(serverClaims);
    await expect(isValidServerToken({ 'x-tm-auth0-token': token }, config)).resolves.toBe(true);
  });

  // Three rows fail inside `getPayload`. The user token verifies and is refused afterwards for its
  // missing grant, so both ways to a false answer are covered.
  it.each([
    ['an expired token', serverClaims, { expiresIn: Math.floor(Date.now() / 1000) - 1 }],
    ['a user token', { sub: 'auth0|u1' }, {}],
    ['another audience', serverClaims, { audience: 'https://other.test.invalid/' }],
    ['a garbled token', null, {}],
  ])('answers false for %s', async (_case, claims, options) => {
    // Three dot-separated parts like a real JWT, but the first does not decode to a header.
    const token = claims ? await provider.sign(claims, options) : 'not.a.token';
    await expect(isValidServerToken({ 'x-tm-auth0-token': token }, config)).resolves.toBe(false);
  });

  describe('a failed verification', () => {
    // The spies sit on the shared `logger` and would otherwise stay in place, call counts
    // included, for later tests.
    afterEach(() => vi.restoreAllMocks());

    it('is logged once, as a warning, without the token', async () => {
      const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
      // Spied on as well, so that a second report of the same failure at error level would be
      // noticed.
      const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
      const token = await provider.sign(serverClaims, { audience: 'https://other.test.invalid/' });
      await expect(isValidServerToken({ 'x-tm-auth0-token': token }, config)).resolves.toBe(false);
      // `getPayload` logs the failure and `isValidServerToken` catches it silently; logging in
      // both places would make this two.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(error).not.toHaveBeenCalled();
      const logged = JSON.stringify(warn.mock.calls);
      expect(logged).toContain('Token verification failed');
      expect(logged).not.toContain(token);
      // The middle segment is checked separately because it holds the claims, merely encoded, and
      // could be logged without the rest of the token.
      expect(logged).not.toContain(token.split('.')[1]);
    });

    it('of a user token sent as a server token is logged once too', async () => {
      const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
      const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
      // Verification succeeds for this token, so the single warning comes from the grant check and
      // not from `getPayload`.
      const token = await provider.sign({ sub: 'auth0|u1' });
      await expect(isValidServerToken({ 'x-tm-auth0-token': token }, config)).resolves.toBe(false);
      expect([warn.mock.calls.length, error.mock.calls.length]).toEqual([1, 0]);
      expect(JSON.stringify(warn.mock.calls)).not.toContain(token);
    });
  });
});
