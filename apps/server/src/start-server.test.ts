import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeJwt, decodeProtectedHeader } from 'jose';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createGeneratedConfig } from '@tarnholm/mobile/lbclient';
import { CONTENT_SECURITY_POLICY } from './security-headers';
import { serverTwins } from './server-twins';
import type { DeviceApp, DeviceModel } from './testing/device-app';
import { openDeviceApp } from './testing/device-app';
import {
  call,
  openTestServer,
  reportMissingMysql,
  signIn,
  testStores,
  tokenOf,
  type TestServer,
} from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const BOB = { email: 'bob@example.org', password: 'battery staple', farmNames: ['Bob farm'] };

/** An event row as the device's engine stores it. */
function eventRow(tenantId: string, type: string, at: number) {
  return {
    id: randomUUID(),
    tenantId,
    type,
    observationDate: at,
    sequence: 1,
    commandId: randomUUID(),
    metadata: { creationDate: at, creator: 'ann' },
    data: { note: type },
  };
}

type Path = 'plain' | 'chunked';

/** One direction of one model for one farm, as the sync loop runs it; answers the new checkpoints. */
async function replicate(
  path: Path,
  Source: DeviceModel,
  Target: DeviceModel,
  farmId: string,
  since = { source: -1, target: -1 },
) {
  const options = { sync: true, tenant: farmId, filter: { where: { tenantId: farmId } } };
  if (path === 'chunked') {
    const { checkpoints, conflicts } = await Source.replicateV2(since, Target, options);
    expect(conflicts).toEqual([]);
    return checkpoints;
  }
  return new Promise((resolve, reject) =>
    Source.replicate(since, Target, options, (err: unknown, conflicts: unknown[], checkpoints: unknown) => {
      if (err) return reject(err);
      expect(conflicts).toEqual([]);
      resolve(checkpoints);
    }),
  );
}

const pendingPath = (farmId: string, sinceMap: Record<string, number>) =>
  `/sync/v1/SyncAdmins/${farmId}/pending-sync-items/?sinceMap=${encodeURIComponent(JSON.stringify(sinceMap))}`;

describe.each(testStores())('the local server on $name', (store) => {
  let test: TestServer;
  let annFarm: string;
  let bobFarm: string;
  let annToken: string;

  beforeAll(async () => {
    test = await openTestServer(store, [ANN, BOB]);
    annFarm = test.users[ANN.email].farmIds[0];
    bobFarm = test.users[BOB.email].farmIds[0];
    annToken = await tokenOf(test.server.url, ANN.email, ANN.password);
  });
  afterAll(() => test?.close());

  it('signs a user in with a short-lived token and reads only her farms', async () => {
    const { url, auth } = test.server;
    const { status, body } = await signIn(url, { username: 'Ann@Example.org ', password: ANN.password });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      token_type: 'Bearer',
      expires_in: 3600,
      userId: test.users[ANN.email].userId,
    });
    const claims = decodeJwt(body.access_token);
    expect(claims).toMatchObject({ sub: `local|${body.userId}`, iss: auth.issuer, aud: auth.audience });
    expect(claims.exp! - claims.iat!).toBe(3600);

    const farms = await call(url, body.access_token, 'GET', `/accounts/v1/api/TmUsers/${body.userId}/farms`);
    expect(farms.status).toBe(200);
    expect(farms.body.map((farm: { id: string; name: string }) => [farm.id, farm.name])).toEqual([
      [annFarm, 'Ann farm'],
    ]);
    const me = await call(url, body.access_token, 'GET', `/accounts/v1/api/TmUsers/${body.userId}`);
    expect(me).toEqual({ status: 200, body: expect.objectContaining({ email: ANN.email }) });
    expect(me.body).not.toHaveProperty('password');
    // Another user's farms are not hers to read.
    const other = await call(
      url,
      body.access_token,
      'GET',
      `/accounts/v1/api/TmUsers/${test.users[BOB.email].userId}/farms`,
    );
    expect(other.status).toBe(403);
  });

  it.each([
    ['a wrong password', { username: ANN.email, password: 'wrong' }, 401, 'Wrong e-mail address or password'],
    [
      'an unknown user',
      { username: 'nobody@example.org', password: 'x' },
      401,
      'Wrong e-mail address or password',
    ],
    ['no password', { username: ANN.email }, 400, 'The e-mail address and the password are required'],
    [
      'another grant type',
      { grant_type: 'client_credentials', username: ANN.email, password: ANN.password },
      400,
      'Only the grant type "password" is supported',
    ],
  ])('refuses to sign in with %s', async (_case, body, status, message) => {
    const answer = await signIn(test.server.url, body);
    expect(answer).toEqual({
      status,
      body: { error: expect.objectContaining({ statusCode: status, message }) },
    });
  });

  it('refuses calls without a valid token', async () => {
    const { url } = test.server;
    const forged = `${annToken.slice(0, -4)}AAAA`;
    for (const token of [undefined, forged, 'not-a-token']) {
      const answer = await call(
        url,
        token,
        'GET',
        `/event-sourcing/v1/Events/changes?since=-1&tenant=${annFarm}`,
      );
      expect(answer).toEqual({
        status: 401,
        body: { error: expect.objectContaining({ message: 'Authorization Required' }) },
      });
    }
  });

  it.each<Path>(['plain', 'chunked'])(
    'replicates events both ways with a device data application (%s)',
    async (path) => {
      const { Event } = test.server.app.models;
      // The device's schema update reports every step.
      const quiet = (['log', 'error'] as const).map((level) =>
        vi.spyOn(console, level).mockImplementation(() => {}),
      );
      const device: DeviceApp = await openDeviceApp(test.server.url, ['Event']).finally(() =>
        quiet.forEach((spy) => spy.mockRestore()),
      );
      try {
        device.setToken(annToken);
        const { local, remote } = device.models('Event');
        const pushed = await local.create(eventRow(annFarm, `pushed-${path}`, Date.now()));
        await replicate(path, local, remote, annFarm);
        expect((await Event.findById(pushed.id)).toObject()).toMatchObject({
          tenantId: annFarm,
          type: `pushed-${path}`,
        });

        const pulled = await Event.create(eventRow(annFarm, `pulled-${path}`, Date.now()));
        const elsewhere = await Event.create(eventRow(bobFarm, `bob-${path}`, Date.now()));
        await replicate(path, remote, local, annFarm);
        expect((await local.findById(pulled.id))!.toObject()).toMatchObject({
          tenantId: annFarm,
          data: { note: `pulled-${path}` },
        });
        expect(await local.findById(elsewhere.id)).toBeNull();
      } finally {
        await device.close();
      }
    },
  );

  it("serves every twin's checkpoint and tenant feed at its path", async () => {
    const { url } = test.server;
    const answers = await Promise.all(
      serverTwins(createGeneratedConfig()).map(async ({ name, path }) => [
        name,
        (await call(url, annToken, 'GET', `${path}/checkpoint`)).status,
        (await call(url, annToken, 'GET', `${path}/changes?since=-1&tenant=${annFarm}`)).status,
      ]),
    );
    expect(answers.length).toBeGreaterThanOrEqual(5);
    expect(answers).toEqual(answers.map(([name]) => [name, 200, 200]));
  });

  it("refuses with 403 the replication and counts of a farm that is not the caller's", async () => {
    const { url } = test.server;
    const refused = [
      await call(url, annToken, 'GET', pendingPath(bobFarm, { Event: -1 })),
      await call(url, annToken, 'GET', `/event-sourcing/v1/Events/changes?since=-1&tenant=${bobFarm}`),
      await call(url, annToken, 'POST', '/event-sourcing/v1/Events/persist-sync-upserts', [
        eventRow(bobFarm, 'x', 1),
      ]),
    ];
    expect(refused.map((answer) => answer.status)).toEqual([403, 403, 403]);
    expect(await test.server.app.models.Event.count({ tenantId: bobFarm, type: 'x' })).toBe(0);
  });

  it('counts the changes waiting to be pulled, per model, from the given checkpoints', async () => {
    const { app, url } = test.server;
    const { Event } = app.models;
    const farm = bobFarm;
    const bobToken = await tokenOf(url, BOB.email, BOB.password);
    const before = Number((await Event.currentCheckpoint()) ?? 0);
    await Event.create(eventRow(farm, 'one', 1));
    await Event.create(eventRow(farm, 'two', 2));
    await Event.create(eventRow(annFarm, 'not bob', 3));
    const counts = await call(
      url,
      bobToken,
      'GET',
      pendingPath(farm, { Event: before, Command: -1, Nothing: -1 }),
    );
    expect(counts).toEqual({
      status: 200,
      body: [
        { modelName: 'Event', itemsToSync: 2 },
        { modelName: 'Command', itemsToSync: 0 },
      ],
    });
  });
});

describe.each(testStores())('the local server on $name across a restart', (store) => {
  it('keeps its signing key and its rows, so tokens issued before still verify', async () => {
    // A fixed issuer, as a deployment sets it: the address changes with the ephemeral port.
    let test = await openTestServer(store, [ANN], { auth: { issuer: 'https://accounts.tarnholm.test/' } });
    try {
      const token = await tokenOf(test.server.url, ANN.email, ANN.password);
      const keys = (await call(test.server.url, undefined, 'GET', '/.well-known/jwks.json')).body.keys;
      expect(keys).toEqual([
        expect.objectContaining({ kid: decodeProtectedHeader(token).kid, alg: 'ES256', kty: 'EC' }),
      ]);
      expect(keys[0]).not.toHaveProperty('d');
      const userId = test.users[ANN.email].userId;
      test = await test.restart();
      expect((await call(test.server.url, undefined, 'GET', '/.well-known/jwks.json')).body.keys).toEqual(
        keys,
      );
      const farms = await call(test.server.url, token, 'GET', `/accounts/v1/api/TmUsers/${userId}/farms`);
      expect(farms).toEqual({ status: 200, body: [expect.objectContaining({ name: 'Ann farm' })] });
    } finally {
      await test.close();
    }
  });
});

describe('the local server listening on every interface', () => {
  it('takes the tokens it issues, naming and fetching its key set at its loopback address', async () => {
    const test = await openTestServer({ name: 'a SQLite file' }, [ANN], { host: '0.0.0.0' });
    try {
      expect(test.server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const token = await tokenOf(test.server.url, ANN.email, ANN.password);
      expect(decodeJwt(token).iss).toBe(test.server.url);
      const userId = test.users[ANN.email].userId;
      const farms = await call(test.server.url, token, 'GET', `/accounts/v1/api/TmUsers/${userId}/farms`);
      expect(farms).toEqual({ status: 200, body: [expect.objectContaining({ name: 'Ann farm' })] });
    } finally {
      await test.close();
    }
  });
});

describe('the local server with a folder of static files', () => {
  it('serves the files at "/" beside the routes', async () => {
    const web = mkdtempSync(join(tmpdir(), 'tarnholm-web-'));
    writeFileSync(join(web, 'index.html'), '<h1>Tarnholm</h1>');
    const test = await openTestServer(testStores()[0], [ANN], { staticDir: web });
    try {
      const page = await fetch(`${test.server.url}/`);
      expect([page.status, page.headers.get('content-type'), await page.text()]).toEqual([
        200,
        'text/html; charset=utf-8',
        '<h1>Tarnholm</h1>',
      ]);
      // Cross-origin isolated, for the web app's SQLite worker.
      expect([
        page.headers.get('cross-origin-opener-policy'),
        page.headers.get('cross-origin-embedder-policy'),
      ]).toEqual(['same-origin', 'require-corp']);
      expect((await fetch(`${test.server.url}/missing.js`)).status).toBe(404);
      // Every answer, a page, a route's or a refusal, keeps browsers from guessing types and framing it.
      const answers = [page, await fetch(`${test.server.url}/accounts/v1/api/Farms`)];
      for (const answer of answers) {
        expect([
          answer.headers.get('x-content-type-options'),
          answer.headers.get('content-security-policy'),
          answer.headers.get('x-frame-options'),
        ]).toEqual(['nosniff', CONTENT_SECURITY_POLICY, 'DENY']);
      }
      expect(CONTENT_SECURITY_POLICY).toContain("frame-ancestors 'none'");
      // A page load of one of the app's screens gets the app; files and other callers do not.
      const asPage = { headers: { accept: 'text/html,application/xhtml+xml' } };
      const screen = await fetch(`${test.server.url}/farm/settings/app-settings`, asPage);
      expect([screen.status, screen.headers.get('cross-origin-opener-policy'), await screen.text()]).toEqual([
        200,
        'same-origin',
        '<h1>Tarnholm</h1>',
      ]);
      expect((await fetch(`${test.server.url}/missing.js`, asPage)).status).toBe(404);
      expect((await fetch(`${test.server.url}/farm/settings`)).status).toBe(404);
      await expect(tokenOf(test.server.url, ANN.email, ANN.password)).resolves.toEqual(expect.any(String));
    } finally {
      await test.close();
      rmSync(web, { recursive: true, force: true });
    }
  });
});

describe('what the local server writes to its logs', () => {
  it('holds no token and no password', async () => {
    const written: string[] = [];
    const record = (chunk: unknown) => {
      written.push(String(chunk));
      return true;
    };
    const spies = [
      vi.spyOn(process.stdout, 'write').mockImplementation(record),
      vi.spyOn(process.stderr, 'write').mockImplementation(record),
      ...(['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
        vi
          .spyOn(console, level)
          .mockImplementation((...args: unknown[]) => void written.push(args.map(String).join(' '))),
      ),
    ];
    const test = await openTestServer(testStores()[0], [ANN]);
    try {
      const token = await tokenOf(test.server.url, ANN.email, ANN.password);
      await signIn(test.server.url, { username: ANN.email, password: 'a wrong one' });
      await call(test.server.url, `${token}x`, 'GET', pendingPath('x', { Event: -1 }));
      await call(test.server.url, token, 'GET', pendingPath('x', { Event: -1 }));
      const all = written.join('\n');
      for (const secret of [token, token.split('.')[2], ANN.password, 'a wrong one'])
        expect(all).not.toContain(secret);
    } finally {
      await test.close();
      for (const spy of spies) spy.mockRestore();
    }
  });
});

reportMissingMysql();
