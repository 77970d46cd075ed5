/*
 * Checks over HTTP that failed passwords lock an account or an address, and that the sign-in and
 * password-change routes share the account's count. Each test opens its own server, so counts
 * start at zero, and sets low limits where the defaults would blur which lock is at work.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openTestServer, signIn, testStores, type TestServer } from '../testing/server-client';

const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };
const BOB = { email: 'bob@example.org', password: 'pw-bob', farmNames: ['Bob farm'] };

/**
 * Compared whole, so a refusal that differed between known and unknown accounts would fail the
 * tests.
 */
const TOO_MANY = {
  status: 429,
  body: {
    error: {
      statusCode: 429,
      name: 'TmAccessError',
      message: 'Too many failed attempts: try again later',
      code: 'TOO_MANY_ATTEMPTS',
    },
  },
};
const WRONG = {
  status: 401,
  body: {
    error: {
      statusCode: 401,
      name: 'TmAccessError',
      message: 'Wrong e-mail address or password',
      code: 'INVALID_GRANT',
    },
  },
};

/**
 * Sent in parallel on purpose: checks still in progress must hold places too, or all would pass
 * before the first one failed.
 */
async function guesses(url: string, email: string, count: number) {
  return Promise.all(
    Array.from({ length: count }, (_, i) => signIn(url, { username: email, password: `guess ${i}` })),
  );
}

describe('the sign-in failure limit', () => {
  let test: TestServer | undefined;
  afterEach(() => test?.close());

  it('answers 429 to parallel guesses past the few failures an account may have, known or not', async () => {
    test = await openTestServer(testStores()[0], [ANN, BOB]);
    const { url } = test.server;
    for (const email of [ANN.email, 'nobody@example.org']) {
      // Of 40 guesses, 5 take the account's places and 35 are refused. The two rounds leave 10
      // failures on the shared address, below its default of 20, so Bob can still sign in below.
      const answers = await guesses(url, email, 40);
      // At most the account's failures are checked at all; the others are refused at once.
      expect(answers.filter((answer) => answer.status === 401)).toEqual(Array(5).fill(WRONG));
      expect(answers.filter((answer) => answer.status === 429)).toEqual(Array(35).fill(TOO_MANY));
    }
    // Not even the right password gets a token while the account is held.
    const right = await signIn(url, { username: 'ANN@example.org', password: ANN.password });
    expect(right).toEqual(TOO_MANY);
    // Other accounts sign in as before.
    expect((await signIn(url, { username: BOB.email, password: BOB.password })).status).toBe(200);
  });

  it('tells when to try again', async () => {
    test = await openTestServer(testStores()[0], [ANN], {
      signInLimits: { maxFailuresPerAccount: 1, windowSeconds: 120 },
    });
    await signIn(test.server.url, { username: ANN.email, password: 'wrong' });
    const res = await fetch(`${test.server.url}/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: ANN.email, password: ANN.password }),
    });
    expect(res.status).toBe(429);
    // The wait is what remains of the 120 s window since the one failure: 120 at most, with room
    // for a slow run below that.
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(100);
    expect(Number(res.headers.get('retry-after'))).toBeLessThanOrEqual(120);
  });

  it('answers 429 to an address past its failures, whichever accounts they named', async () => {
    test = await openTestServer(testStores()[0], [ANN, BOB], {
      signInLimits: { maxFailuresPerAccount: 100, maxFailuresPerAddress: 3 },
    });
    const { url } = test.server;
    // One failure for each of three accounts: none is near its own limit of 100, but together they
    // fill the address's three.
    for (const email of ['a@example.org', 'b@example.org', ANN.email]) {
      expect(await signIn(url, { username: email, password: 'wrong' })).toEqual(WRONG);
    }
    expect(await signIn(url, { username: BOB.email, password: BOB.password })).toEqual(TOO_MANY);
  });

  it('counts old-password guesses of the password change against the account', async () => {
    test = await openTestServer(testStores()[0], [ANN], { signInLimits: { maxFailuresPerAccount: 2 } });
    const { url } = test.server;
    // The token has to be fetched first, since the guesses below also close the sign-in route.
    const { body } = await signIn(url, { username: ANN.email, password: ANN.password });
    const change = (oldPassword: string) =>
      fetch(`${url}/accounts/v1/api/TmUsers/change-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${body.access_token}` },
        body: JSON.stringify({ oldPassword, newPassword: 'chosen' }),
      }).then((res) => res.status);
    // The array's awaits run from left to right, so the right password comes third, after both
    // allowed failures are spent.
    expect([await change('guess 1'), await change('guess 2'), await change(ANN.password)]).toEqual([
      401, 401, 429,
    ]);
    expect(await signIn(url, { username: ANN.email, password: ANN.password })).toEqual(TOO_MANY);
  });
});
