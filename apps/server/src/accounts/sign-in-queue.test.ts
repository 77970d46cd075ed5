import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, openTestServer, signInFrom, tokenOf, type TestServer } from '../testing/server-client';
import { SignInQueue, SignInQueueFull } from './sign-in-queue';

const FARMER = { email: 'farmer@example.org', password: 'the farmer password', farmNames: ['Home farm'] };
const STRANGERS = 1_000;
/** The strangers' addresses: loopback addresses of this machine other than the farmer's. */
const STRANGER_SOURCES = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];

/** A check that ends when the test says so, recording the order the queue started them in. */
function gate(started: string[], name: string) {
  let open!: () => void;
  const done = new Promise<void>((resolve) => (open = resolve));
  return { check: () => (started.push(name), done.then(() => name)), open };
}

describe('the sign-in queue', () => {
  it("refuses at once past its bound and past a source's or an account's share, and turns round the sources", async () => {
    const queue = new SignInQueue({ concurrent: 1, maxWaiting: 4, maxPerSource: 3, maxPerAccount: 2 });
    const started: string[] = [];
    const gates = ['a1', 'a2', 'a3', 'b1', 'x2', 'q'].map((name) => gate(started, name));
    const [a1, a2, a3, ...others] = [
      queue.run('stranger', 'x@example.org', gates[0].check),
      queue.run('stranger', 'y@example.org', gates[1].check),
      queue.run('stranger', 'z@example.org', gates[2].check),
      queue.run('farmer', 'farmer@example.org', gates[3].check),
      queue.run('other', 'x@example.org', gates[4].check),
    ];
    const full = 'Too many sign-ins at once: try again shortly';
    // The stranger's share is full, then the account's (two, whatever the sources).
    await expect(queue.run('stranger', 'w@example.org', async () => 'w')).rejects.toThrow(SignInQueueFull);
    await expect(queue.run('third', 'x@example.org', async () => 'x')).rejects.toThrow(full);
    // The queue is full: a new source takes the place of the newest of the source that waits with most.
    const fourth = queue.run('fourth', 'q@example.org', gates[5].check);
    await expect(a3).rejects.toThrow(full);
    // Each waiting source has one now: none gives way.
    await expect(queue.run('fifth', 'f@example.org', async () => 'f')).rejects.toThrow(full);
    for (const { open } of gates) open();
    await Promise.all([a1, a2, ...others, fourth]);
    // The sources that had no turn yet came before the stranger's second.
    expect(started).toEqual(['a1', 'b1', 'x2', 'q', 'a2']);
  });
});

describe('the slot kept for a first turn', () => {
  it("starts a farmer's check at once while a stranger repeats, and the stranger's on one slot only", async () => {
    const queue = new SignInQueue({ concurrent: 2 });
    const started: string[] = [];
    const gates = ['s1', 's2', 's3', 'farmer'].map((name) => gate(started, name));
    const stranger = gates.slice(0, 3).map((g, n) => queue.run('stranger', `s${n}@example.org`, g.check));
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['s1', 's2']);
    gates[0].open();
    await stranger[0];
    // The slot s1 had stays free for a source's first turn: the stranger's third waits.
    expect(started).toEqual(['s1', 's2']);
    const farmer = queue.run('farmer', 'farmer@example.org', gates[3].check);
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['s1', 's2', 'farmer']);
    for (const { open } of gates) open();
    await Promise.all([...stranger, farmer]);
    expect(started).toEqual(['s1', 's2', 'farmer', 's3']);
  });
});

describe("a farmer's sign-in while 1,000 strangers sign in", () => {
  let test: TestServer;
  let token: string;

  beforeAll(async () => {
    test = await openTestServer({ name: 'a SQLite file' }, [FARMER]);
    token = await tokenOf(test.server.url, FARMER.email, FARMER.password);
  });
  afterAll(() => test?.close());

  it('is answered within 5 s, as is a small GET, and each stranger is answered or refused with a wait', async () => {
    const { url } = test.server;
    let answered = 0;
    let checked = 0;
    const strangers = Array.from({ length: STRANGERS }, (_, n) =>
      signInFrom(url, STRANGER_SOURCES[n % STRANGER_SOURCES.length], {
        username: `stranger-${n}@example.org`,
        password: 'a guess',
      }).then((answer) => {
        answered += 1;
        if (answer.status === 401) checked += 1;
        return answer;
      }),
    );
    // Once every source has had its passwords checked a few times, the queue is full of their turns.
    while (answered < STRANGERS / 2 || checked < 2 * STRANGER_SOURCES.length) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const asked = performance.now();
    const [signIn, read] = await Promise.all([
      signInFrom(url, '127.0.0.1', { username: FARMER.email, password: FARMER.password }),
      call(url, token, 'GET', `/accounts/v1/api/Farms/${test.users[FARMER.email].farmIds[0]}`),
    ]);
    const waitedMs = performance.now() - asked;
    expect(signIn.status).toBe(200);
    expect(read.status).toBe(200);
    expect(waitedMs).toBeLessThan(5_000);
    const answers = await Promise.all(strangers);
    const refused = answers.filter((answer) => answer.status === 429);
    expect(answers.filter((answer) => ![401, 429].includes(answer.status))).toEqual([]);
    expect(refused.length).toBeGreaterThan(STRANGERS / 2);
    expect(refused.every((answer) => Number(answer.retryAfter) >= 1)).toBe(true);
    expect(refused.map((answer) => answer.body.error.message)).toContain(
      'Too many sign-ins at once: try again shortly',
    );
  }, 120_000);
});
