import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFileCount, ANSWERED_WITHIN_MS, quickestGetMs, residentMegabytes } from './testing/load-measures';
import { call, openTestServer, signIn, tokenOf, type TestServer } from './testing/server-client';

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

describe('the local server under a caller that holds on to it', () => {
  let test: TestServer;
  let url: string;
  let port: number;
  let token: string;
  let farmId: string;
  const farmGet = () => ({ path: `/accounts/v1/api/Farms/${farmId}`, token });

  beforeAll(async () => {
    test = await openTestServer({ name: 'a SQLite file' }, [ANN], {
      httpLimits: { maxConnections: MAX_CONNECTIONS, headersTimeoutMs: 500, requestTimeoutMs: 1_000 },
      // The sign-ins of the burst below stand for many people.
      signInLimits: { maxFailuresPerAccount: 100, maxFailuresPerAddress: 100 },
    });
    url = test.server.url;
    port = Number(new URL(url).port);
    token = await tokenOf(url, ANN.email, ANN.password);
    farmId = test.users[ANN.email]!.farmIds[0]!;
  });
  afterAll(() => test?.close());

  it('keeps a bound on open connections, closing the idle ones, and answers meanwhile', async () => {
    const fdsBefore = openFileCount();
    const sockets: Socket[] = [];
    const closed: Array<Promise<void>> = [];
    // Three times the bound, a hundred at a time.
    for (let batch = 0; batch < 9; batch++) {
      const opened = await Promise.all(Array.from({ length: 100 }, () => openSocket(port)));
      for (const socket of opened) {
        socket.on('error', () => undefined);
        // Read, to see the server close it.
        socket.resume();
        closed.push(new Promise((resolve) => socket.once('close', () => resolve())));
      }
      sockets.push(...opened);
    }
    // The server's side of each open one, and the test's.
    await expect.poll(() => openFileCount()).toBeLessThanOrEqual(fdsBefore + 2 * MAX_CONNECTIONS + 20);
    expect(await quickestGetMs(url, farmGet())).toBeLessThan(ANSWERED_WITHIN_MS);
    await expect
      .poll(() => sockets.filter((socket) => !socket.destroyed).length)
      .toBeLessThanOrEqual(MAX_CONNECTIONS);
    // Those left open send nothing: their time for headers runs out.
    await Promise.all(closed);
    await expect.poll(() => openFileCount()).toBeLessThanOrEqual(fdsBefore + 4);
  });

  it('closes a connection whose body comes too slowly', async () => {
    const socket = await openSocket(port);
    const ended = new Promise<string>((resolve) => {
      let answer = '';
      socket.on('data', (chunk) => (answer += String(chunk)));
      socket.once('close', () => resolve(answer));
    });
    socket.write(
      `POST /oauth/token HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
        'Content-Length: 1000\r\n\r\n{',
    );
    const trickle = setInterval(() => socket.writable && socket.write(' '), 100);
    const answer = await ended;
    clearInterval(trickle);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('refuses large bodies from callers not signed in by their length, before reading them', async () => {
    const memoryBefore = residentMegabytes();
    const refusals = await Promise.all(
      Array.from({ length: 100 }, () =>
        headersOnly(url, '/farm-services/v1/Paddocks', {
          'content-type': 'application/json',
          'content-length': String(10 * 2 ** 20),
        }),
      ),
    );
    expect(new Set(refusals.map((answer) => answer.status))).toEqual(new Set([413]));
    expect(JSON.parse(refusals[0]!.body).error.message).toBe(
      'A request from a caller not signed in takes at most 65536 bytes',
    );
    const chunked = await headersOnly(url, '/oauth/token', {
      'content-type': 'application/json',
      'transfer-encoding': 'chunked',
    });
    expect(chunked.status).toBe(411);
    expect(residentMegabytes() - memoryBefore).toBeLessThan(50);
    // A signed-in member's body of that size is read.
    const rows = Array.from({ length: 800 }, (_, n) => ({
      id: randomUUID(),
      farmId,
      name: `P${n}`.repeat(20),
    }));
    expect(JSON.stringify(rows).length).toBeGreaterThan(65536);
    expect((await call(url, token, 'POST', '/farm-services/v1/Paddocks', rows)).status).toBe(200);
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
    expect(await quickestGetMs(url, farmGet())).toBeLessThan(ANSWERED_WITHIN_MS);
    expect((await created).status).toBe(200);
    const stored = await test.server.app.models.Paddock.find({
      where: { id: { inq: body.map((row) => row.id) } },
      fields: ['id'],
    });
    expect(stored).toHaveLength(1_000);
  }, 60_000);

  it('checks the tokens of other requests while sign-ins hash their passwords', async () => {
    const burst = Promise.all(
      Array.from({ length: 16 }, () => signIn(url, { username: ANN.email, password: ANN.password })),
    );
    expect(await quickestGetMs(url, farmGet())).toBeLessThan(ANSWERED_WITHIN_MS);
    expect((await burst).map((answer) => answer.status)).toEqual(Array(16).fill(200));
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
