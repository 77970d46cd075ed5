import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestServer, signInFrom, type TestServer } from '../testing/server-client';
import { within } from '../testing/slow-bodies';
import { DEVICE_MARK_COOKIE } from './device-marks';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const HOME = '127.0.0.1';
const annSignIn = { username: ANN.email, password: ANN.password };

/** The mark a sign-in gave, as the device sends it back. */
function markOf(cookies: string[] | undefined): string {
  const set = (cookies ?? []).find((cookie) => cookie.startsWith(`${DEVICE_MARK_COOKIE}=`));
  expect(set).toMatch(/HttpOnly/);
  return set!.split(';')[0]!;
}

describe('the sign-in of a device that signed in before', () => {
  let test: TestServer;
  let url: string;
  let mark: string;

  beforeAll(async () => {
    test = await openTestServer({ name: 'a SQLite file' }, [ANN]);
    url = test.server.url;
    const first = await signInFrom(url, HOME, annSignIn);
    expect(first.status).toBe(200);
    mark = markOf(first.cookies);
  });
  afterAll(() => test?.close());

  it('is answered within 5 s while 300 strangers sign in from 250 addresses, retrying each 429', async () => {
    let flooding = true;
    let refused = 0;
    const stranger = async (n: number) => {
      const from = `127.0.0.${2 + (n % 250)}`;
      while (flooding) {
        const answer = await signInFrom(url, from, {
          username: `nobody${n}@example.org`,
          password: 'x',
        }).catch(() => ({ status: 0 }));
        if (answer.status === 429) {
          refused += 1;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      }
    };
    const strangers = Array.from({ length: 300 }, (_, n) => stranger(n));
    try {
      // Until the strangers are refused, the queue is not yet full.
      while (refused < 300) await new Promise((resolve) => setTimeout(resolve, 50));
      const returning = await within(
        5_000,
        signInFrom(url, HOME, annSignIn, mark).then((answer) => answer.status),
        0,
      );
      expect(returning).toBe(200);
    } finally {
      flooding = false;
      await Promise.all(strangers);
    }
  }, 60_000);

  it("is spared the lock-out of its address and of its account's strangers, which the others meet", async () => {
    const guesses = (username: string, count: number) =>
      Promise.all(
        Array.from({ length: count }, (_, n) => signInFrom(url, HOME, { username, password: `guess ${n}` })),
      );
    await guesses(ANN.email, 5);
    await guesses('nobody@example.org', 20);
    expect((await signInFrom(url, HOME, annSignIn)).status).toBe(429);
    expect((await signInFrom(url, HOME, annSignIn, mark)).status).toBe(200);
    // A mark of another account, or one altered, is no mark.
    const altered = `${mark.slice(0, -2)}xx`;
    expect((await signInFrom(url, HOME, annSignIn, altered)).status).toBe(429);
  });
});
