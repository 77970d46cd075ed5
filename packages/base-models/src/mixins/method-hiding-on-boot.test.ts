/*
 * Boots a small application with one in-memory model that lists the hiding mixin, then checks
 * which methods remain, first on the shared class and then through real HTTP requests. The boot
 * helper hands back the unsettled promise, so a test can look at the class before awaiting it.
 * Servers go into a list shared by the tests, which is emptied after each one.
 */
import type { Application } from '@tarnholm/model-framework';
import type { ScriptedModel } from '../models/scripted-model';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootApplication, createApplication, createRestApplication } from '@tarnholm/model-framework';
import { TmLogger } from '../utils/tm-logger';
import { baseModelMixins } from './index';

/** A row or method as a test reads it. */
type TestRow = Record<string, unknown>;

// Method hiding decides which routes exist: it must be complete when the routes are built, and a failure
// must fail the boot rather than leave every method served.

const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next cleanup does not close
  // the same server twice.
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  vi.restoreAllMocks();
});

/**
 * The single ALLOW rule names findById, the one method the first test expects to survive. A script
 * passed as `sourceFile` can alter the class during the boot.
 */
const mob = (script?: (Model: ScriptedModel) => void) => ({
  name: 'Mob',
  definition: {
    name: 'Mob',
    idInjection: false,
    properties: { id: { type: 'string', id: true }, farmId: 'string' },
    mixins: { DisableRemoteMethods: {} },
    acls: [{ principalType: 'ROLE', principalId: '$everyone', permission: 'ALLOW', property: 'findById' }],
  },
  sourceFile: script,
  config: { dataSource: 'db' },
});

/**
 * Must not become async: the failure test relies on an error thrown inside bootApplication leaving
 * this function synchronously.
 */
function boot(script?: (Model: ScriptedModel) => void) {
  const app = createApplication({ localRegistry: true });
  const booting = bootApplication(app, {
    dataSources: { db: { connector: 'memory' } },
    mixins: baseModelMixins(),
    models: [mob(script)],
  });
  return { app, booting };
}

async function serveNow(app: Application): Promise<string> {
  const rest = await createRestApplication(app, { restApiRoot: '/api' });
  const server: Server = await new Promise((resolve) => {
    const listening = rest.listen(0, '127.0.0.1', () => resolve(listening));
  });
  servers.push(server);
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
}

describe('hiding remote methods', () => {
  it('is complete within the boot call, before any route can be built', async () => {
    const { app, booting } = boot();
    // Not a turn of the event loop later: at once.
    const names = app.models.Mob.sharedClass.methods().map((method: TestRow) => method.stringName);
    expect(names).toEqual(['Mob.findById']);
    await booting;
    const url = await serveNow(app);
    await app.models.Mob.create({ id: 'm1', farmId: 'A' });
    expect((await fetch(`${url}/Mobs/m1`)).status).toBe(200);
    for (const [method, path] of [
      ['GET', '/Mobs'],
      ['DELETE', '/Mobs/m1'],
      ['PATCH', '/Mobs/m1'],
      ['POST', '/Mobs'],
    ]) {
      const res = await fetch(`${url}${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'GET' || method === 'DELETE' ? undefined : '{"farmId":"B"}',
      });
      // A 404, not a 401 or 403, shows that the route does not exist at all.
      expect(res.status, `${method} ${path}`).toBe(404);
    }
    // Reads the model directly, past REST: farm A shows that the PATCH to B wrote nothing, and the
    // count of 1 that the POST added no row.
    expect((await app.models.Mob.findById('m1')).farmId).toBe('A');
    expect(await app.models.Mob.count()).toBe(1);
  });

  it('fails the boot when it fails, instead of leaving the methods served', async () => {
    vi.spyOn(TmLogger, 'error').mockImplementation(() => undefined);
    // toThrow sees only a synchronous throw; a rejected boot promise would not satisfy it.
    expect(() =>
      boot((Model) => {
        Model.disableRemoteMethodByName = () => {
          throw new Error('the shared class is broken');
        };
      }),
    ).toThrow('the shared class is broken');
    expect(TmLogger.error).toHaveBeenCalledTimes(1);
  });
});
