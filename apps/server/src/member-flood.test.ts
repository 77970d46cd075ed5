import { randomUUID } from 'node:crypto';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpLimits } from './http-limits';
import { openTestServer, tokenOf, type TestServer } from './testing/server-client';
import { floodOfSlowBodies, memberAnswersFor, slowBodyHead, within } from './testing/slow-bodies';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const BOB = { email: 'bob@example.org', password: 'battery staple', farmNames: ['Bob farm'] };
const FLOODERS = Array.from({ length: 10 }, (_, n) => `127.0.0.${n + 2}`);

/** The server's bounds made small, so that a flood of a few hundred connections meets them. */
const SMALL: Partial<HttpLimits> = {
  maxConnections: 60,
  maxConnectionsPerSource: 12,
  signedInConnections: 24,
  bodyGraceMs: 1_000,
};

describe('the local server while one member floods it with slow bodies', () => {
  let test: TestServer;
  let port: number;
  let bobToken: string;
  let ann: Parameters<typeof memberAnswersFor>[1];

  async function start(httpLimits: Partial<HttpLimits>): Promise<void> {
    await test?.close();
    test = await openTestServer({ name: 'a SQLite file' }, [ANN, BOB], { httpLimits });
    const { url } = test.server;
    port = Number(new URL(url).port);
    bobToken = await tokenOf(url, BOB.email, BOB.password);
    ann = {
      url,
      path: `/accounts/v1/api/Farms/${test.users[ANN.email]!.farmIds[0]}`,
      token: await tokenOf(url, ANN.email, ANN.password),
      signIn: { username: ANN.email, password: ANN.password },
    };
  }

  afterAll(() => test?.close());

  describe('with the bounds made small', () => {
    beforeAll(() => start(SMALL));

    it("answers another farm's member throughout, on his kept-alive connection and on new ones", async () => {
      // Twice the server's connections, each an array create of a hundred thousand bytes at a byte a second.
      const head = slowBodyHead(port, '/farm-services/v1/Paddocks', 100_000, bobToken);
      const flood = floodOfSlowBodies(port, FLOODERS, 12, head);
      try {
        await expect
          .poll(() => flood.open(), { timeout: 10_000 })
          .toBeGreaterThanOrEqual(SMALL.maxConnections! - 4);
        const answers = await memberAnswersFor(4_000, ann);
        expect(answers.keptAlive.filter((status) => status !== 200)).toEqual([]);
        expect(answers.keptAliveConnections).toBe(1);
        expect(answers.newConnections.filter((status) => status !== 200)).toEqual([]);
        expect(answers.signIns.filter((status) => status !== 200)).toEqual([]);
        expect(answers.signIns.length).toBeGreaterThan(1);
        // The flood went on meeting the bounds throughout: its connections were closed and opened again.
        expect(flood.opened()).toBeGreaterThan(FLOODERS.length * 12 + 20);
      } finally {
        flood.stop();
      }
    }, 30_000);
  });

  describe("with the server's own pace for bodies", () => {
    beforeAll(() => start({ bodyGraceMs: 1_000, bodyMinBytesPerSecond: 100 }));

    it("ends a member's body that comes too slowly, and reads one that keeps its pace", async () => {
      const farmId = test.users[BOB.email]!.farmIds[0]!;
      const body = JSON.stringify([{ id: randomUUID(), farmId, name: 'Creek' }]).padEnd(400, ' ');
      /** The body sent a few bytes every tenth of a second: the first line of the answer. */
      const trickled = (bytesEachTick: number) =>
        new Promise<string>((resolve) => {
          const socket = connect({ port, host: '127.0.0.1' });
          let answer = '';
          let sent = 0;
          let trickle: NodeJS.Timeout | undefined;
          socket.on('error', () => undefined);
          socket.on('data', (chunk) => {
            answer += String(chunk);
            if (!answer.includes('\r\n\r\n')) return;
            clearInterval(trickle);
            socket.destroy();
            resolve(answer);
          });
          socket.once('close', () => resolve(answer || 'closed'));
          socket.once('connect', () => {
            socket.write(
              slowBodyHead(port, '/farm-services/v1/Paddocks', body.length, bobToken).slice(0, -1),
            );
            trickle = setInterval(() => {
              if (socket.writable && sent < body.length)
                socket.write(body.slice(sent, (sent += bytesEachTick)));
            }, 100);
          });
        });
      // Twenty bytes a tenth of a second keeps a pace of a hundred a second; one byte does not.
      const [slow, steady] = await Promise.all(
        [trickled(1), trickled(20)].map((answer) => within(6_000, answer, 'still open')),
      );
      expect(slow).toMatch(/^HTTP\/1\.1 408 /);
      expect(slow).toContain("A request's body must come at 100 bytes a second at least");
      expect(steady).toMatch(/^HTTP\/1\.1 200 /);
    }, 20_000);
  });
});
