/*
 * Checks which Host and Origin values the local server takes, first with real requests to a
 * running test server, then by calling `ownHostNames` and `allowedHostHeaders` directly. Requests
 * go through `send`, which can name any host while still connecting to the server's real address.
 * The port is known only once the server runs, so the host tables write PORT and the tests put the
 * real number in.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowedHostHeaders, ownHostNames } from './host-check';
import { openTestServer, testStores, tokenOf, type TestServer } from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };

/** A request with the headers exactly as given, `host` included (fetch sets its own). */
function send(url: string, method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(`${url}${path}`, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    // Only a failed connection rejects; a 403 resolves like any other answer, so the tests can
    // look at its body.
    req.on('error', reject);
    req.end(body);
  });
}

describe('the Host and Origin check of the local server', () => {
  let test: TestServer;
  let port: string;
  let annFarm: string;

  beforeAll(async () => {
    test = await openTestServer(testStores()[0], [ANN]);
    port = new URL(test.server.url).port;
    annFarm = test.users[ANN.email].farmIds[0];
  });
  afterAll(() => test?.close());

  // Evaluated while the tests are collected, before `beforeAll` runs, so it can use `ANN` but not
  // `port` or `annFarm`.
  const signInBody = JSON.stringify({ username: ANN.email, password: ANN.password });
  const json = { 'content-type': 'application/json' };

  // The whole `host:port` value has to match: the third case merely starts with the server's
  // address, and the last has the right name with the wrong port.
  it.each([['evil.example'], ['evil.example:PORT'], ['127.0.0.1.evil.example:PORT'], ['127.0.0.1:1']])(
    'refuses a request naming the host %s, and signs no one in',
    async (host) => {
      const headers = { ...json, host: host.replace('PORT', port) };
      const signIn = await send(test.server.url, 'POST', '/oauth/token', headers, signInBody);
      expect(signIn.status).toBe(403);
      expect(JSON.parse(signIn.body)).toEqual({
        error: {
          statusCode: 403,
          name: 'Error',
          code: 'HOST_NOT_ALLOWED',
          message: 'The request names a host that is not this server',
        },
      });
      expect(signIn.body).not.toContain('access_token');
      // This token is valid, so the 403 below comes from the host alone, and it shows that reads
      // are refused as well as writes.
      const token = await tokenOf(test.server.url, ANN.email, ANN.password);
      const read = await send(
        test.server.url,
        'GET',
        `/farm-services/v1/Paddocks/changes?since=-1&tenant=${annFarm}`,
        {
          host: host.replace('PORT', port),
          authorization: `Bearer ${token}`,
        },
      );
      expect(read.status).toBe(403);
      expect(read.body).toContain('HOST_NOT_ALLOWED');
    },
  );

  // `LOCALHOST` passes because the header is lowercased before the lookup, and `[::1]` because a
  // loopback server takes all the loopback names.
  it.each([['127.0.0.1:PORT'], ['localhost:PORT'], ['LOCALHOST:PORT'], ['[::1]:PORT']])(
    'serves a request naming the host %s',
    async (host) => {
      const signIn = await send(
        test.server.url,
        'POST',
        '/oauth/token',
        { ...json, host: host.replace('PORT', port) },
        signInBody,
      );
      expect(signIn.status).toBe(200);
    },
  );

  it('refuses a write sent by a page of another origin, and takes one of its own', async () => {
    const host = `127.0.0.1:${port}`;
    const cases: Array<[string, number, string?]> = [
      ['http://evil.example', 403, 'ORIGIN_NOT_ALLOWED'],
      [`http://evil.example:${port}`, 403, 'ORIGIN_NOT_ALLOWED'],
      ['null', 403, 'ORIGIN_NOT_ALLOWED'],
      ['file://', 403, 'ORIGIN_NOT_ALLOWED'],
      [`http://127.0.0.1:${port}`, 200],
      [`http://localhost:${port}`, 200],
    ];
    for (const [origin, status, code] of cases) {
      const headers = { ...json, host, origin };
      const answer = await send(test.server.url, 'POST', '/oauth/token', headers, signInBody);
      // The origin is compared along with the result so that a failure shows which case it was;
      // accepted cases have no code, which leaves undefined on both sides.
      expect([origin, answer.status, code && JSON.parse(answer.body).error.code]).toEqual([
        origin,
        status,
        code,
      ]);
    }
  });
});

describe('ownHostNames', () => {
  it('takes the loopback names for a loopback address, and the names the operator adds', () => {
    expect(ownHostNames('127.0.0.1', ['farm.lan'])).toEqual(['127.0.0.1', 'farm.lan', 'localhost', '[::1]']);
    expect(ownHostNames('192.168.1.5')).toEqual(['192.168.1.5']);
    expect(ownHostNames('::1')).toEqual(['[::1]', 'localhost', '127.0.0.1']);
  });

  it('takes the names of every interface when listening on all of them', () => {
    // The full list depends on the machine's name and interfaces, so only the fixed part is
    // checked.
    expect(ownHostNames('0.0.0.0')).toEqual(expect.arrayContaining(['localhost', '127.0.0.1']));
    expect(ownHostNames('0.0.0.0')).not.toContain('0.0.0.0');
  });

  it('gives the Host values with the port, and bare on port 80', () => {
    expect([...allowedHostHeaders(['localhost'], 3000)]).toEqual(['localhost:3000']);
    expect([...allowedHostHeaders(['localhost'], 80)]).toEqual(['localhost:80', 'localhost']);
  });
});
