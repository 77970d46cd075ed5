import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpLimits } from './http-limits';
import {
  openFileCount,
  ANSWERED_WITHIN_MS,
  quickestGetMs,
  residentMegabytes,
  smallGetMs,
  type SmallGet,
} from './testing/load-measures';
import { DEVICE_MARK_COOKIE } from './accounts/device-marks';
import { call, openTestServer, signIn, signInFrom, tokenOf, type TestServer } from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const MAX_CONNECTIONS = 300;

/** A raw request of only its headers; answers the status, or null when the server closed first. */
function headersOnly(
  url: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number | null; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}${path}`, { method: 'POST', headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += String(chunk)));
      res.on('end', () => resolve({ status: res.statusCode ?? null, body }));
    });
    req.on('error', reject);
    req.flushHeaders();
  });
}

function openSocket(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Node's own timeouts set far off, so that each test measures the one limit it is about. */
const OUT_OF_THE_WAY = { headersTimeoutMs: 600_000, requestTimeoutMs: 600_000 };

/** A server over a SQLite file with Ann signed in, with the given HTTP limits. */
function useServer(httpLimits: Partial<HttpLimits>) {
  const served = { url: '', port: 0, token: '', farmId: '', test: undefined as TestServer | undefined };
  beforeAll(async () => {
    served.test = await openTestServer({ name: 'a SQLite file' }, [ANN], {
      httpLimits,
      // The sign-ins of the burst below stand for many people.
      signInLimits: { maxFailuresPerAccount: 100, maxFailuresPerAddress: 100 },
      signInQueue: { maxWaiting: 100, maxPerSource: 100, maxPerAccount: 100 },
    });
    served.url = served.test.server.url;
    served.port = Number(new URL(served.url).port);
    served.token = await tokenOf(served.url, ANN.email, ANN.password);
    served.farmId = served.test.users[ANN.email]!.farmIds[0]!;
  });
  afterAll(() => served.test?.close());
  return served;
}

/**
 * Small GETs made one after another for as long as the work runs, at least one: how many were answered
 * before the work was, and the slowest of them. A server that lets the work hold it up answers few, late.
 */
async function getsWhile(url: string, get: SmallGet, work: Promise<unknown>) {
  let done = false;
  void work.then(
    () => (done = true),
    () => (done = true),
  );
  let slowest = 0;
  let answered = 0;
  do {
    slowest = Math.max(slowest, await smallGetMs(url, get));
    if (!done) answered += 1;
  } while (!done);
  return { answered, slowest };
}

// Spaces are JSON's white space: a body of them is read as any body is, and costs no memory to send.
const MEBIBYTE = Buffer.alloc(2 ** 20, 0x20);

/**
 * Sends a request of the given headers and then its body, a mebibyte at a time, as long as the server
 * takes it; answers what the server sent back before it closed.
 */
function sendBody(port: number, head: string, mebibytes: number): Promise<string> {
  const socket = connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk) => (answer += String(chunk)));
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return new Promise<string>((resolve, reject) => {
    socket.once('connect', () => {
      void (async () => {
        socket.write(head);
        for (let sent = 0; sent < mebibytes && !socket.destroyed; sent++) {
          if (!socket.write(MEBIBYTE))
            await Promise.race([new Promise((drained) => socket.once('drain', drained)), closed]);
        }
        // The server answers once it has read what it means to, or before.
        await expect.poll(() => answer).toMatch(/\r\n\r\n/);
        socket.destroy();
        await closed;
        return answer;
      })().then(resolve, reject);
    });
  });
}

describe('the bound on open connections', () => {
  const served = useServer({ maxConnections: MAX_CONNECTIONS, ...OUT_OF_THE_WAY });

  it('closes the idle connections past it, holds their files to it, and answers meanwhile', async () => {
    const { url, port, token, farmId } = served;
    const fdsBefore = openFileCount();
    const sockets: Socket[] = [];
    // Three times the bound, a hundred at a time; none sends a byte, and no timeout closes them.
    for (let batch = 0; batch < 9; batch++) {
      const opened = await Promise.all(Array.from({ length: 100 }, () => openSocket(port)));
      for (const socket of opened) {
        socket.on('error', () => undefined);
        // Read, to see the server close it.
        socket.resume();
      }
      sockets.push(...opened);
    }
    await expect
      .poll(() => sockets.filter((socket) => !socket.destroyed).length)
      .toBeLessThanOrEqual(MAX_CONNECTIONS);
    // The server's side of each open one, and the test's.
    await expect.poll(() => openFileCount()).toBeLessThanOrEqual(fdsBefore + 2 * MAX_CONNECTIONS + 20);
    expect(await quickestGetMs(url, { path: `/accounts/v1/api/Farms/${farmId}`, token })).toBeLessThan(
      ANSWERED_WITHIN_MS,
    );
    for (const socket of sockets) socket.destroy();
    await expect.poll(() => openFileCount()).toBeLessThanOrEqual(fdsBefore + 4);
  });
});

describe('the time a whole request may take', () => {
  // Its headers come at once: only the time for the whole request runs out.
  const served = useServer({ headersTimeoutMs: 1_000, requestTimeoutMs: 1_000 });

  it('closes a connection whose body comes too slowly', async () => {
    const socket = await openSocket(served.port);
    let answer = '';
    socket.on('data', (chunk) => (answer += String(chunk)));
    socket.on('error', () => undefined);
    socket.write(
      `POST /oauth/token HTTP/1.1\r\nHost: 127.0.0.1:${served.port}\r\nContent-Type: application/json\r\n` +
        'Content-Length: 1000\r\n\r\n{',
    );
    // A byte every tenth of a second: the whole body would take more than a minute and a half.
    const trickle = setInterval(() => socket.writable && socket.write(' '), 100);
    try {
      await expect.poll(() => answer).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(trickle);
      socket.destroy();
    }
  });
});

describe('the bound on the body of a caller not signed in', () => {
  const served = useServer(OUT_OF_THE_WAY);

  it("refuses a large body by its length without reading it, and reads a signed-in member's", async () => {
    const { url, port, token, farmId } = served;
    const head =
      `POST /farm-services/v1/Paddocks HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${8 * 2 ** 20}\r\n\r\n`;
    // The peak of the process's memory while twenty callers send eight mebibytes each.
    const memoryBefore = residentMegabytes();
    let peak = memoryBefore;
    const sampling = setInterval(() => (peak = Math.max(peak, residentMegabytes())), 5);
    const answers = await Promise.all(Array.from({ length: 20 }, () => sendBody(port, head, 8))).finally(() =>
      clearInterval(sampling),
    );
    // Read, the bodies would take a hundred and sixty mebibytes at the least.
    expect(peak - memoryBefore).toBeLessThan(50);
    expect(new Set(answers.map((answer) => answer.split('\r\n')[0]))).toEqual(
      new Set(['HTTP/1.1 413 Payload Too Large']),
    );
    expect(JSON.parse(answers[0]!.slice(answers[0]!.indexOf('\r\n\r\n') + 4)).error.message).toBe(
      'A request from a caller not signed in takes at most 65536 bytes',
    );
    const chunked = await headersOnly(url, '/oauth/token', {
      'content-type': 'application/json',
      'transfer-encoding': 'chunked',
    });
    expect(chunked.status).toBe(411);
    // A signed-in member's body of that size is read.
    const rows = Array.from({ length: 800 }, (_, n) => ({
      id: randomUUID(),
      farmId,
      name: `P${n}`.repeat(20),
    }));
    expect(JSON.stringify(rows).length).toBeGreaterThan(65536);
    expect((await call(url, token, 'POST', '/farm-services/v1/Paddocks', rows)).status).toBe(200);
  });

  it('refuses a large body of a device that signed in before, which is spared the bound only for its sign-in', async () => {
    const { url, port } = served;
    const signedIn = await signInFrom(url, '127.0.0.1', { username: ANN.email, password: ANN.password });
    const mark = signedIn
      .cookies!.find((cookie) => cookie.startsWith(`${DEVICE_MARK_COOKIE}=`))!
      .split(';')[0];
    const answer = await sendBody(
      port,
      `POST /farm-services/v1/Paddocks HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nCookie: ${mark}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${9 * 2 ** 20}\r\n\r\n`,
      1,
    );
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 413 Payload Too Large');
    expect(answer).toContain('A request from a caller not signed in takes at most 65536 bytes');
  });

  it('refuses a large body that comes with a token the server does not take as a sign-in to renew', async () => {
    const { port } = served;
    const answer = await sendBody(
      port,
      `POST /farm-services/v1/Paddocks HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        'Authorization: Bearer not-a-token-the-server-gave\r\n' +
        `Content-Type: application/json\r\nContent-Length: ${2 ** 20}\r\n\r\n`,
      1,
    );
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 401 Unauthorized');
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).error).toMatchObject({
      statusCode: 401,
      message: 'Authorization Required',
      code: 'AUTHORIZATION_REQUIRED',
    });
  });
});

describe('the local server under a caller that holds on to it', () => {
  const served = useServer({
    maxConnections: MAX_CONNECTIONS,
    headersTimeoutMs: 500,
    requestTimeoutMs: 1_000,
  });
  let test: TestServer;
  let url: string;
  let token: string;
  let farmId: string;
  const farmGet = () => ({ path: `/accounts/v1/api/Farms/${farmId}`, token });

  beforeAll(() => {
    ({ url, token, farmId } = served);
    test = served.test!;
  });

  it('takes an array create in bounded chunks and answers others meanwhile', async () => {
    const rows = (count: number) =>
      Array.from({ length: count }, (_, n) => ({ id: randomUUID(), farmId, name: `Paddock ${n}`, state: 0 }));
    expect(await call(url, token, 'POST', '/farm-services/v1/Paddocks', rows(20_000))).toMatchObject({
      status: 413,
      body: {
        error: { message: 'One create takes at most 1000 rows, not 20000: send them in smaller chunks' },
      },
    });
    const body = rows(1_000);
    const created = call(url, token, 'POST', '/farm-services/v1/Paddocks', body);
    const meanwhile = await getsWhile(url, farmGet(), created);
    // The rows are saved a few at a time, with turns between for the other callers.
    expect(meanwhile.answered).toBeGreaterThanOrEqual(3);
    expect(meanwhile.slowest).toBeLessThan(ANSWERED_WITHIN_MS);
    expect((await created).status).toBe(200);
    const stored = await test.server.app.models.Paddock.find({
      where: { id: { inq: body.map((row) => row.id) } },
      fields: ['id'],
    });
    expect(stored).toHaveLength(1_000);
  }, 60_000);

  it('checks the tokens of other requests while sign-ins hash their passwords', async () => {
    const burst = Promise.all(
      Array.from({ length: 32 }, () => signIn(url, { username: ANN.email, password: ANN.password })),
    );
    expect((await getsWhile(url, farmGet(), burst)).slowest).toBeLessThan(ANSWERED_WITHIN_MS);
    expect((await burst).map((answer) => answer.status)).toEqual(Array(32).fill(200));
  }, 60_000);

  it('says when to try again when it refuses bulk writes that wait too long', async () => {
    const path = `/farm-services/v1/Paddocks/${farmId}/bulk-update-atomic`;
    const body = () =>
      Array.from({ length: 200 }, (_, n) => ({ id: randomUUID(), farmId, name: `Bulk ${n}`, state: 0 }));
    const answers = await Promise.all(
      Array.from({ length: 60 }, () =>
        fetch(`${url}${path}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify(body()),
        }),
      ),
    );
    const refused = answers.filter((res) => res.status === 429);
    expect(refused.length).toBeGreaterThan(0);
    for (const res of refused) expect(res.headers.get('retry-after')).toBe('1');
  }, 60_000);
});
