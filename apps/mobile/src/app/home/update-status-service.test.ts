/*
 * Runs the update check against a real HTTP server on the loopback address, so the request is
 * checked as it arrives and not as a mocked fetch was called. Each test sets `answer` before it
 * asks; the server first records the request in `seen`, then hands it to `answer`. Warnings are
 * collected through the service's `warn` dependency, and both records are emptied before each
 * test.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UPDATE_STATUS_TIMEOUT_MILLIS, UpdateStatusService } from './update-status-service';

interface Seen {
  readonly method?: string;
  readonly url?: string;
  readonly authorization?: string;
  readonly body: string;
}

/**
 * A recognisable value, so that one search through the warnings shows whether the authorization
 * leaked into them.
 */
const TOKEN = 'Bearer secret-token-42';

describe('UpdateStatusService', () => {
  let server: Server;
  let host: string;
  let seen: Seen[];
  let answer: (request: IncomingMessage, response: ServerResponse) => void;
  const warnings: unknown[][] = [];

  beforeEach(async () => {
    seen = [];
    // Emptied in place, because the array is a constant shared by all the tests.
    warnings.length = 0;
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        // Recorded once the body has ended and before the answer, so a request whose connection is
        // then dropped is still in `seen`.
        seen.push({
          method: request.method,
          url: request.url,
          authorization: request.headers.authorization,
          body,
        });
        answer(request, response);
      });
    });
    // Port 0 lets the system pick a free port; the real one is known after `listening`, which is
    // why `host` is built below the wait.
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    vi.useRealTimers();
    // The timeout test leaves a response open and fetch may keep connections alive; `close` would
    // wait for them, so they are cut first.
    server.closeAllConnections();
    server.close();
    await once(server, 'close');
  });

  const service = (servicesHost = host) =>
    new UpdateStatusService({ servicesHost, warn: (...args) => warnings.push(args) });
  // The default host applies to undefined alone, so an empty string does reach the service as no
  // host. `toArray` gathers every status until completion, which makes a second status or a
  // missing completion show up.
  const statuses = (servicesHost?: string, first = 'web', second = '3.3.80') =>
    firstValueFrom(service(servicesHost).getUpdateStatus(first, second, TOKEN).pipe(toArray()));

  it('sends one GET with exactly the caller’s authorization and no body, and answers the body', async () => {
    answer = (_request, response) => {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ upgradeRequired: true, minimum: '4.0.0' }));
    };
    // The host is given with a trailing slash, which the service strips: the recorded URL has one
    // slash before `ledgerwick`, not two.
    expect(await statuses(`${host}/`, 'ios', '3.3.80')).toEqual([
      { upgradeRequired: true, minimum: '4.0.0' },
    ]);
    expect(seen).toEqual([
      { method: 'GET', url: '/ledgerwick/update/ios/3.3.80', authorization: TOKEN, body: '' },
    ]);
  });

  it('encodes each segment, so that a segment cannot name another path', async () => {
    answer = (_request, response) => response.end('{"upgradeRequired":false}');
    await statuses(host, '../admin', 'a b/c?d');
    // The slash in `../admin` becomes `%2F`, so the text stays one segment and cannot climb out of
    // the update path.
    expect(seen.map((request) => request.url)).toEqual(['/ledgerwick/update/..%2Fadmin/a%20b%2Fc%3Fd']);
  });

  it.each([
    ['an error status', (_q: IncomingMessage, r: ServerResponse) => r.writeHead(500).end('{"oops":1}')],
    ['a body that is not JSON', (_q: IncomingMessage, r: ServerResponse) => r.end('<html>')],
    ['a dropped connection', (q: IncomingMessage) => q.socket.destroy()],
  ])('answers no upgrade required for %s, and logs no authorization', async (_case, failing) => {
    answer = failing;
    expect(await statuses()).toEqual([{ upgradeRequired: false }]);
    // One failure makes one warning, whether it came from the status, the parsing or the
    // connection.
    expect(warnings).toHaveLength(1);
    expect(JSON.stringify(warnings)).not.toContain('secret-token-42');
  });

  it('sends nothing without a services host', async () => {
    answer = () => expect.unreachable('no request without a host');
    expect(await statuses('')).toEqual([{ upgradeRequired: false }]);
    expect(seen).toEqual([]);
  });

  it('gives up after 20 seconds and ignores the later answer', async () => {
    // Only these two timers are faked; the sockets go on in real time, so the request can still
    // reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let late: ServerResponse | undefined;
    const arrived = new Promise<void>((resolve) => {
      answer = (_request, response) => {
        late = response;
        resolve();
      };
    });
    const result = statuses();
    await arrived;
    // Stops at 19,999 ms, one short of the limit, so that the next single millisecond is what ends
    // the wait.
    await vi.advanceTimersByTimeAsync(UPDATE_STATUS_TIMEOUT_MILLIS - 1);
    let settled = false;
    void result.then(() => (settled = true));
    // Gives a result that had already settled the chance to run its callback before `settled` is
    // read.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual([{ upgradeRequired: false }]);
    late?.end('{"upgradeRequired":true}');
  });
});
