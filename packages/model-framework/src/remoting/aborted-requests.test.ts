/*
 * Drops POST requests halfway through their bodies and checks that the log stays short yet
 * accounts for each of them. The test opens raw sockets through abortedPost, because it needs to
 * announce more body than it sends, and then reads the lines the server gave to a mocked logger.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApplication } from '../application/application';
import { serve } from '../testing/test-server';
import { ABORTED_REQUEST_LINES_PER_SECOND } from './aborted-requests';

const servers: Array<{ close(): Promise<void> }> = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed twice.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/** Sends the head of a POST and part of its body, then drops the connection. */
function abortedPost(url: URL, path: string): Promise<void> {
  return new Promise((done, fail) => {
    const socket = connect(Number(url.port), url.hostname, () => {
      // Only 9 of the announced 4000 bytes are sent, which keeps the server waiting for the rest.
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\n` +
          'Content-Length: 4000\r\n\r\n{"title":',
      );
      // Once the server reads the body: dropped before that, no request reaches it.
      setTimeout(() => socket.destroy(), 150);
    });
    socket.once('close', () => done());
    socket.once('error', fail);
  });
}

describe('requests their callers give up on', () => {
  it('are logged a short line each, at most so many a second, and the rest counted', async () => {
    const app = createApplication({ localRegistry: true });
    app.dataSource('db', { connector: 'memory' });
    const Item = app.registry.createModel({
      name: 'Item',
      idInjection: false,
      properties: { id: { type: 'string', id: true }, title: 'string' },
    });
    app.model(Item, { dataSource: 'db' });
    const logger = { warn: vi.fn(), error: vi.fn() };
    const server = await serve(app, { logger });
    servers.push(server);
    const url = new URL(server.url);

    // More than two full windows can log line by line, so some requests must end up in a counted
    // line.
    const sent = 60;
    await Promise.all(Array.from({ length: sent }, () => abortedPost(url, '/api/Items?access_token=t0k3n')));
    const lines = () => logger.warn.mock.calls.map((args) => args.join(' '));
    // A summary line counts for its number and any other line for one: 10 single lines and "50
    // more aborted requests" make 60.
    const told = () =>
      lines().reduce((sum, line) => sum + (Number(/^(\d+) more aborted requests/.exec(line)?.[1]) || 1), 0);
    // The summary is written by a timer once the window ends, hence the wait.
    await vi.waitFor(() => expect(told()).toBe(sent), { timeout: 5_000 });

    const each = lines().filter((line) => !line.includes('more aborted'));
    // The burst may fall across two seconds.
    expect(each.length).toBeGreaterThanOrEqual(ABORTED_REQUEST_LINES_PER_SECOND);
    expect(each.length).toBeLessThanOrEqual(2 * ABORTED_REQUEST_LINES_PER_SECOND);
    for (const line of each) expect(line).toBe('POST /api/Items aborted: request aborted');
    expect(logger.error).not.toHaveBeenCalled();
  });
});
