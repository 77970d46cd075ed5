/*
 * Checks which routes a model declares under its replication settings and which access types they
 * carry, by looking the methods up on the model's shared class. The last test goes further: it
 * serves a model on a real HTTP port and reads the first record of its change stream.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { Server } from 'node:http';
import { createApplication, createRestApplication, type SharedMethod } from '@tarnholm/model-framework';
import './index';

const REPLICATION = [
  ['diff', 'post /diff'],
  ['changes', 'get /changes'],
  ['checkpoint', 'post /checkpoint'],
  ['currentCheckpoint', 'get /checkpoint'],
  ['createUpdates', 'post /create-updates'],
  ['bulkUpdate', 'post /bulk-update'],
  ['findLastChange', 'get /:id/changes/last'],
  ['updateLastChange', 'put /:id/changes/last'],
];
const RECTIFY = [
  ['rectifyAllChanges', 'post /rectify-all'],
  ['rectifyChange', 'post /:id/rectify-change'],
];

function routesOf(settings: Record<string, unknown>): string[][] {
  const Model = createApplication({ localRegistry: true }).registry.createModel({
    name: 'Mob',
    ...settings,
    properties: { id: { type: 'string', id: true, defaultFn: 'uuid' } },
  });
  // Only the names serve for the lookup, so the empty path is just a filler. A method the model
  // doesn't declare is dropped, and the result follows the order of this list, which the expected
  // arrays must share.
  return [...REPLICATION, ...RECTIFY, ['createChangeStream', '']]
    .map(([name]) => Model.sharedClass.findMethodByName(name))
    .filter(Boolean)
    .map((method: SharedMethod) => [method.name, method.http.map((r) => `${r.verb} ${r.path}`).join(', ')]);
}

describe('replication routes', () => {
  // One method with two routes, which routesOf joins into one string in the order they are
  // declared.
  const stream = ['createChangeStream', 'post /change-stream, get /change-stream'];
  it.each([
    ['neither setting', {}, [stream]],
    ['remote replication only', { enableRemoteReplication: true }, [...REPLICATION, stream]],
    ['change tracking', { trackChanges: true }, [...REPLICATION, ...RECTIFY, stream]],
  ])('of a model with %s', (_name, settings, expected) => {
    expect(routesOf(settings)).toEqual(expected);
  });

  it('declare the access types that access control matches on', () => {
    const Model = createApplication({ localRegistry: true }).registry.createModel({
      name: 'Mob',
      trackChanges: true,
    });
    const types = ['checkpoint', 'createUpdates', 'bulkUpdate', 'changes'].map(
      (name) => Model.sharedClass.findMethodByName(name).accessType,
    );
    expect(types).toEqual(['REPLICATE', 'READ', 'WRITE', 'READ']);
  });

  it('serve the change stream one JSON record a line', async () => {
    const app = createApplication({ localRegistry: true });
    app.dataSource('db', { connector: 'memory' });
    const Mob = app.registry.createModel({
      name: 'Mob',
      properties: { id: { type: 'string', id: true }, title: 'string' },
    });
    app.model(Mob, { dataSource: 'db' });
    const rest = await createRestApplication(app);
    const server = await new Promise<Server>((resolve) => {
      // Port 0 lets the system pick a free port, which is read back from `server.address()` for
      // the URL.
      const listening = rest.listen(0, '127.0.0.1', () => resolve(listening));
    });
    const abort = new AbortController();
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/Mobs/change-stream`;
      // The answer's head goes out once the stream is open, before the first record.
      const response = await fetch(url, { signal: abort.signal });
      // Created only after fetch has resolved, so that the stream is already open when the change
      // happens.
      await Mob.create({ id: 'm1', title: 'x' });
      const { value } = await response.body!.getReader().read();
      expect(JSON.parse(new TextDecoder().decode(value).split('\n')[0])).toEqual({
        type: 'create',
        target: 'm1',
        data: { id: 'm1', title: 'x' },
      });
    } finally {
      // The stream is still open here, and `server.close` calls back only once its connections
      // have ended. Aborting the request and cutting what remains comes first, or the wait below
      // could hang.
      abort.abort();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
