import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpLimits } from './http-limits';
import { call, openTestServer, signInFrom, tokenOf, type TestServer } from './testing/server-client';
import { floodOfSlowBodies, memberAnswersFor, slowBodyHead, within } from './testing/slow-bodies';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
/** The stranger's address: another loopback address of this machine than the member's. */
const STRANGER = '127.0.0.2';

/** A slow sign-in of a stranger: its headers, then one byte of its body now and then. */
interface SlowSignIn {
  readonly socket: Socket;
  /** What the server answered, once it closed the connection. */
  readonly closed: Promise<string>;
  stop(): void;
}

function slowSignIn(
  port: number,
  contentLength: number,
  everyMs: number,
  from = STRANGER,
): Promise<SlowSignIn> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    const closed = new Promise<string>((done) => {
      socket.on('data', (chunk) => (answer += String(chunk)));
      socket.on('close', () => {
        clearInterval(timer);
        done(answer);
      });
    });
    // A refused connection is one of the answers the test reads.
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      socket.write(
        `POST /oauth/token HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${contentLength}\r\n\r\n{`,
      );
      timer = setInterval(() => socket.writable && socket.write(' '), everyMs);
    });
    const stop = () => {
      clearInterval(timer);
      socket.destroy();
    };
    // Connected or refused, the stranger holds whatever the server let it have.
    socket.once('connect', () => resolve({ socket, closed, stop }));
    socket.once('close', () => resolve({ socket, closed, stop }));
  });
}

describe('the local server under strangers who hold connections with slow sign-ins', () => {
  let test: TestServer;
  let port: number;
  let token: string;
  let farmPath: string;

  async function start(httpLimits: Partial<HttpLimits>): Promise<void> {
    await test?.close();
    test = await openTestServer({ name: 'a SQLite file' }, [ANN], { httpLimits });
    port = Number(new URL(test.server.url).port);
    token = await tokenOf(test.server.url, ANN.email, ANN.password);
    farmPath = `/accounts/v1/api/Farms/${test.users[ANN.email].farmIds[0]}`;
  }

  /** A member's small GET and sign-in, from the member's own address. */
  async function memberAnswers(): Promise<number[]> {
    const failed = { status: 0 };
    const [read, signIn] = await Promise.all([
      within(
        10_000,
        call(test.server.url, token, 'GET', farmPath).catch(() => failed),
        failed,
      ),
      within(
        10_000,
        signInFrom(test.server.url, '127.0.0.1', { username: ANN.email, password: ANN.password }).catch(
          () => failed,
        ),
        failed,
      ),
    ]);
    return [read.status, signIn.status];
  }

  /** A member's small GET on a new connection from the member's own address: its status, or 0. */
  function memberGet(): Promise<number> {
    const answered = new Promise<number>((resolve) => {
      const req = request(
        `${test.server.url}${farmPath}`,
        { agent: false, headers: { authorization: `Bearer ${token}` } },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', () => resolve(0));
      req.end();
    });
    return within(10_000, answered, 0);
  }

  /** Slow sign-ins from the addresses, `each` of them from every one, opened a hundred at a time. */
  async function holdFrom(addresses: string[], each: number, bytes: number): Promise<SlowSignIn[]> {
    const all = addresses.flatMap((address) => Array.from({ length: each }, () => address));
    const held: SlowSignIn[] = [];
    for (let n = 0; n < all.length; n += 100) {
      held.push(
        ...(await Promise.all(all.slice(n, n + 100).map((from) => slowSignIn(port, bytes, 1_000, from)))),
      );
    }
    return held;
  }

  beforeAll(() => start({}));
  afterAll(() => test?.close());

  it('answers a sign-in body past a few kilobytes with 413 at once and ends its connection', async () => {
    const stranger = await slowSignIn(port, 60_000, 5_000);
    const answer = await within(5_000, stranger.closed, 'still open');
    stranger.stop();
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toContain('The request body is too large');
  });

  it('ends a signed-out body that has not come in within its time', async () => {
    await start({ unauthenticatedBodyMs: 1_000, requestTimeoutMs: 60_000 });
    const stranger = await slowSignIn(port, 1_000, 200);
    const answer = await within(5_000, stranger.closed, 'still open');
    stranger.stop();
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('must send its body within 1000 ms');
  });

  it("keeps a member's GET and sign-in answered while 2,100 slow sign-ins of one stranger are open", async () => {
    // The server's own bounds, but a body time long enough for the strangers to hold on throughout.
    await start({ unauthenticatedBodyMs: 60_000 });
    const strangers: SlowSignIn[] = [];
    for (let n = 0; n < 2_100; n += 100) {
      strangers.push(
        ...(await Promise.all(Array.from({ length: 100 }, () => slowSignIn(port, 1_000, 5_000)))),
      );
    }
    try {
      expect(await memberAnswers()).toEqual([200, 200]);
      // Past its share the stranger's connections were closed at once.
      const held = strangers.filter(({ socket }) => !socket.destroyed).length;
      expect(held).toBeLessThanOrEqual(256);
    } finally {
      for (const stranger of strangers) stranger.stop();
    }
  }, 60_000);

  it("keeps a member's GET answered while 3,000 slow bodies from 12 addresses are open", async () => {
    // The body bounds out of the way: the connections' own bound is the one tried.
    await start({ unauthenticatedBodyMs: 60_000, unauthenticatedBodyBytesInFlight: 1e9 });
    const addresses = Array.from({ length: 12 }, (_, n) => `127.0.0.${n + 2}`);
    const strangers = await holdFrom(addresses, 250, 4_000);
    try {
      expect(await memberGet()).toBe(200);
      expect(await memberGet()).toBe(200);
    } finally {
      for (const stranger of strangers) stranger.stop();
    }
  }, 120_000);

  it("keeps a member's GET answered from the address where 256 slow bodies are open", async () => {
    await start({ unauthenticatedBodyMs: 60_000 });
    const strangers = await holdFrom(['127.0.0.1'], 256, 4_000);
    try {
      expect(await memberGet()).toBe(200);
    } finally {
      for (const stranger of strangers) stranger.stop();
    }
  }, 60_000);

  it("keeps a member's kept-alive connection, GETs and sign-ins while strangers from 12 addresses reopen slow sign-ins", async () => {
    // Bounds made small for a flood of a few hundred; the strangers' bodies are ended after a second.
    // The strangers' share holds 8 of each of their addresses: more than the member's own opens at once.
    const limits = { maxConnections: 120, maxConnectionsPerSource: 12, signedInConnections: 24 };
    await start({ ...limits, unauthenticatedBodyMs: 1_000 });
    const addresses = Array.from({ length: 12 }, (_, n) => `127.0.0.${n + 2}`);
    const flood = floodOfSlowBodies(port, addresses, 12, slowBodyHead(port, '/oauth/token', 1_000));
    try {
      // The strangers hold their share of the server, and no more.
      await expect.poll(() => flood.open(), { timeout: 10_000 }).toBeGreaterThanOrEqual(90);
      const answers = await memberAnswersFor(3_000, {
        url: test.server.url,
        path: farmPath,
        token,
        signIn: { username: ANN.email, password: ANN.password },
      });
      expect(answers.keptAlive.filter((status) => status !== 200)).toEqual([]);
      expect(answers.keptAliveConnections).toBe(1);
      expect(answers.newConnections.filter((status) => status !== 200)).toEqual([]);
      expect(answers.signIns.filter((status) => status !== 200)).toEqual([]);
      expect(flood.opened()).toBeGreaterThan(addresses.length * 12 + 20);
    } finally {
      flood.stop();
    }
  }, 30_000);

  it('refuses a signed-out body past the bytes such bodies may have on their way at once', async () => {
    await start({ unauthenticatedBodyMs: 60_000, unauthenticatedBodyBytesInFlight: 40_000 });
    const strangers = await holdFrom([STRANGER], 12, 4_000);
    try {
      const answers = await Promise.all(
        strangers.map((stranger) => within(2_000, stranger.closed, 'still open')),
      );
      expect(answers.filter((answer) => answer === 'still open')).toHaveLength(10);
      expect(answers.filter((answer) => answer.startsWith('HTTP/1.1 503 '))).toHaveLength(2);
      expect(await memberGet()).toBe(200);
    } finally {
      for (const stranger of strangers) stranger.stop();
    }
  });

  it('closes a signed-out keep-alive connection at the end of its lifetime, however often it sends', async () => {
    await start({ unauthenticatedConnectionMs: 1_000 });
    const keepAlive = () =>
      new Promise<{ closed: Promise<number>; stop: () => void }>((resolve) => {
        const socket = connect({ port, host: '127.0.0.1', localAddress: STRANGER });
        let answers = 0;
        const body = JSON.stringify({ username: 'nobody@example.org', password: 'x'.repeat(40) });
        const send = () =>
          socket.writable &&
          socket.write(
            `POST /oauth/token HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
              `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
          );
        const timer = setInterval(send, 300);
        socket.on('data', (chunk) => (answers += String(chunk).split('HTTP/1.1 ').length - 1));
        socket.on('error', () => undefined);
        const closed = new Promise<number>((done) => socket.once('close', () => done(answers)));
        socket.once('connect', () => {
          send();
          resolve({ closed, stop: () => (clearInterval(timer), socket.destroy()) });
        });
        closed.then(
          () => clearInterval(timer),
          () => undefined,
        );
      });
    const strangers = await Promise.all(Array.from({ length: 20 }, keepAlive));
    try {
      // Each is closed in the end, though it never stops sending; a busy one once it is answered.
      const answered = await Promise.all(strangers.map(({ closed }) => within(15_000, closed, -1)));
      expect(answered.filter((count) => count === -1)).toEqual([]);
      expect(await memberGet()).toBe(200);
    } finally {
      for (const stranger of strangers) stranger.stop();
    }
  }, 30_000);
});
