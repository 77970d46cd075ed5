/*
 * Drives a real test server over HTTP to check what the mark cookie from an earlier sign-in buys a
 * device: a way past locks and queues that strangers have filled. A first sign-in yields the mark
 * through `markOf`, and later requests send it back as their cookie. Pressure comes from
 * `strangersFlood`, from parallel guesses, or from another member's devices looping. Loopback
 * addresses stand for separate network sources, so the tests need a system that lets a client send
 * from them. Whatever a test starts in the background must be stopped before its server closes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openTestServer, signInFrom, type TestServer } from '../testing/server-client';
import { within } from '../testing/slow-bodies';
import { DEVICE_MARK_COOKIE } from './device-marks';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const HOME = '127.0.0.1';
const BOB = { email: 'bob@example.org', password: 'battery staple', farmNames: ['Bob farm'] };
const annSignIn = { username: ANN.email, password: ANN.password };
const bobSignIn = { username: BOB.email, password: BOB.password };

/** The mark a sign-in gave, as the device sends it back. */
function markOf(cookies: string[] | undefined): string {
  // A missing cookie leaves `set` undefined, which fails the match below, so the later `!` is
  // reached only with a mark in hand.
  const set = (cookies ?? []).find((cookie) => cookie.startsWith(`${DEVICE_MARK_COOKIE}=`));
  expect(set).toMatch(/HttpOnly/);
  // Only the `name=value` part goes back in a request; attributes such as HttpOnly follow the
  // first semicolon.
  return set!.split(';')[0]!;
}

/**
 * 300 strangers signing in to unknown accounts from 250 addresses, each again at once when answered and
 * after 20 ms when refused; resolved once they have been refused 300 times, when the queue is full.
 */
async function strangersFlood(url: string): Promise<{ stop(): Promise<void> }> {
  // Shared by all the loops: `stop` clears it, and each stranger leaves after the answer it is
  // waiting for.
  let flooding = true;
  let refused = 0;
  const stranger = async (n: number) => {
    const from = `127.0.0.${2 + (n % 250)}`;
    while (flooding) {
      // A failed request becomes status 0, so it neither counts as a refusal nor ends the loop
      // with an error.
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
  // The flood goes on after this returns; the caller must call `stop`, or the loops keep sending
  // requests.
  await expect.poll(() => refused, { timeout: 30_000 }).toBeGreaterThanOrEqual(300);
  return {
    async stop() {
      flooding = false;
      await Promise.all(strangers);
    },
  };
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
    const strangers = await strangersFlood(url);
    // The `finally` stops the flood even when the expectation fails, so the next test on this
    // shared server does not meet it.
    try {
      const returning = await within(
        5_000,
        signInFrom(url, HOME, annSignIn, mark).then((answer) => answer.status),
        0,
      );
      expect(returning).toBe(200);
    } finally {
      await strangers.stop();
    }
  }, 60_000);

  it("is spared the lock-out of its address and of its account's strangers, which the others meet", async () => {
    const guesses = (username: string, count: number) =>
      Promise.all(
        Array.from({ length: count }, (_, n) => signInFrom(url, HOME, { username, password: `guess ${n}` })),
      );
    // Five failures are as many as an account may have by default, so Ann's account is held from
    // here on.
    await guesses(ANN.email, 5);
    await guesses('nobody@example.org', 20);
    expect((await signInFrom(url, HOME, annSignIn)).status).toBe(429);
    // A marked check looks only at the tally of the account's own devices, where nothing has
    // failed yet.
    expect((await signInFrom(url, HOME, annSignIn, mark)).status).toBe(200);
    // A mark of another account, or one altered, is no mark.
    const altered = `${mark.slice(0, -2)}xx`;
    // The marked success just before did not clear the account's failures, so a request treated as
    // a stranger's is still refused.
    expect((await signInFrom(url, HOME, annSignIn, altered)).status).toBe(429);
  });
});

describe("the sign-in of a device that signed in before, beside another member's devices", () => {
  it('is answered throughout while another member signs in with a dozen marks of his own and strangers flood', async () => {
    // A lane half as deep as the marks the member gathers, and failures out of the way: the lane's
    // shares are what is tried.
    const test = await openTestServer({ name: 'a SQLite file' }, [ANN, BOB], {
      deviceSignIns: { queue: { maxWaiting: 6 } },
      signInLimits: { maxFailuresPerAccount: 100 },
    });
    const { url } = test.server;
    // Declared outside the `try` so that the `finally` can end whatever had started when something
    // threw.
    let looping = true;
    let loops: Promise<void>[] = [];
    let strangers: { stop(): Promise<void> } | undefined;
    try {
      const annMark = markOf((await signInFrom(url, HOME, annSignIn)).cookies);
      // Four at a time: checks in progress count against the account until they succeed.
      const bobMarks: string[] = [];
      for (let n = 0; n < 12; n += 4) {
        const batch = [1, 2, 3, 4].map((k) => signInFrom(url, `127.0.1.${n + k}`, bobSignIn));
        for (const answer of await Promise.all(batch)) bobMarks.push(markOf(answer.cookies));
      }
      let bobAnswered = 0;
      // Bob's loops use HOME, the address Ann uses too, so the two members differ by account and
      // mark but not by source.
      loops = bobMarks.map(async (bobMark) => {
        while (looping) {
          const { status } = await signInFrom(url, HOME, bobSignIn, bobMark).catch(() => ({
            status: 0,
          }));
          if (status === 200) bobAnswered += 1;
        }
      });
      strangers = await strangersFlood(url);
      const answers: number[] = [];
      // One after another, so Ann has to get a turn five separate times while the load lasts.
      for (let n = 0; n < 5; n++) {
        answers.push(
          await within(
            5_000,
            signInFrom(url, HOME, annSignIn, annMark).then((answer) => answer.status),
            0,
          ),
        );
      }
      expect(answers).toEqual([200, 200, 200, 200, 200]);
      // The other member's devices were signing in meanwhile.
      expect(bobAnswered).toBeGreaterThan(5);
    } finally {
      // The flag must fall before the loops are awaited, or they would never end; the server
      // closes last, once no request is under way.
      looping = false;
      await strangers?.stop();
      await Promise.all(loops);
      await test.close();
    }
  }, 90_000);
});

describe('the marks of the devices that signed in', () => {
  let test: TestServer | undefined;
  // Reads the variable when it runs, so after a restart it closes the server that is current then.
  afterEach(() => test?.close());

  /** Signs in `count` times from the member's own address: the marks given, oldest first. */
  async function marksOf(url: string, count: number): Promise<string[]> {
    const marks: string[] = [];
    // Signs in one at a time, because the order of the marks is what the callers rely on.
    for (let n = 0; n < count; n++) marks.push(markOf((await signInFrom(url, HOME, annSignIn)).cookies));
    return marks;
  }

  it("count their wrong guesses together, and toward the account's and the address's locks", async () => {
    test = await openTestServer({ name: 'a SQLite file' }, [ANN, BOB], {
      signInLimits: { maxFailuresPerAccount: 5, maxFailuresPerAddress: 5 },
    });
    const { url } = test.server;
    const marks = await marksOf(url, 3);
    const guesser = '127.0.2.1';
    const statuses: number[] = [];
    for (const mark of marks) {
      for (let n = 0; n < 3; n++) {
        const guess = { username: ANN.email, password: `guess ${n}` };
        statuses.push((await signInFrom(url, guesser, guess, mark)).status);
      }
    }
    // The three marks share one count of five: three guesses with the first and two with the
    // second use it up, and the second's last guess is already refused.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429, 429, 429]);
    // The account is held for a stranger at another address, and the address for another account.
    expect((await signInFrom(url, '127.0.2.2', annSignIn)).status).toBe(429);
    expect((await signInFrom(url, guesser, bobSignIn)).status).toBe(429);
    // Bob's account at an address without failures passes, so the two refusals above come from one
    // lock each.
    expect((await signInFrom(url, '127.0.2.2', bobSignIn)).status).toBe(200);
  });

  it("wait with the others at their address once their account's share of the devices' lane is full", async () => {
    test = await openTestServer({ name: 'a SQLite file' }, [ANN], {
      deviceSignIns: { queue: { maxPerAccount: 2 } },
      signInLimits: { maxFailuresPerAccount: 100 },
    });
    const { url } = test.server;
    const marks = await marksOf(url, 6);
    // Six checks under way at once would pass the default of five failures per account, as pending
    // ones count too; the raised limit leaves only the lane's share of two in play.
    const answers = await Promise.all(marks.map((mark) => signInFrom(url, HOME, annSignIn, mark)));
    expect(answers.map((answer) => answer.status)).toEqual(Array(6).fill(200));
  });

  it('are forgotten past the newest few of an account, and all of them when its password changes', async () => {
    test = await openTestServer({ name: 'a SQLite file' }, [ANN], {
      deviceSignIns: { marksPerAccount: 2 },
      signInLimits: { maxFailuresPerAccount: 2 },
    });
    const { url } = test.server;
    // With two marks kept per account, the third sign-in pushes out the first one's mark.
    const [oldest, older, newest] = await marksOf(url, 3);
    // Strangers' guesses hold the account: only its devices still sign in.
    for (const guess of ['guess 1', 'guess 2'])
      expect((await signInFrom(url, '127.0.2.1', { username: ANN.email, password: guess })).status).toBe(401);
    // The forgotten mark counts for nothing, so the right password meets the hold that the two
    // guesses put on the account.
    expect((await signInFrom(url, HOME, annSignIn, oldest)).status).toBe(429);
    expect((await signInFrom(url, HOME, annSignIn, older)).status).toBe(200);
    const signedIn = await signInFrom(url, HOME, annSignIn, newest);
    expect(signedIn.status).toBe(200);
    // The account is still held and a password change counts against the same limit, so the
    // request carries the mark besides the token.
    const changed = await fetch(`${url}/accounts/v1/api/TmUsers/change-password`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${signedIn.body.access_token}`,
        cookie: newest!,
      },
      body: JSON.stringify({ oldPassword: ANN.password, newPassword: 'a new one' }),
    });
    expect(changed.status).toBe(204);
    // The new password is right, so a 429 shows that the mark no longer lifts the hold.
    for (const mark of [older, newest]) {
      const answer = await signInFrom(url, HOME, { username: ANN.email, password: 'a new one' }, mark);
      expect(answer.status).toBe(429);
    }
    // The marks held outlive a restart, and the ones taken back stay so.
    test = await test.restart();
    const newPassword = { username: ANN.email, password: 'a new one' };
    // The failure counts live in memory, so the restart has ended the hold and this sign-in needs
    // no mark.
    const kept = markOf((await signInFrom(test.server.url, HOME, newPassword)).cookies);
    test = await test.restart();
    // Holds the account anew after the second restart, so that only a valid mark can get the 200
    // below.
    for (const guess of ['guess 1', 'guess 2'])
      await signInFrom(test.server.url, '127.0.2.1', { username: ANN.email, password: guess });
    expect((await signInFrom(test.server.url, HOME, newPassword, kept)).status).toBe(200);
    expect((await signInFrom(test.server.url, HOME, newPassword, newest)).status).toBe(429);
  });
});
