/*
 * Boots an application whose base models carry their mixins, and serves it with access control so
 * that tests can call it as different users. `openMixinsApp` takes the models to add, and the
 * entries exported here are ready to be passed to it. Access control is switched on by `serve`,
 * not by the boot, so code that uses `app` before that runs without it.
 */
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import {
  bootApplication,
  createApplication,
  createRestApplication,
  type Application,
  type BootModelEntry,
} from '@tarnholm/model-framework';
import { simplifiedRevisionForInst } from '@tarnholm/change-tracking';
import { farmModelScript } from '../models/accounts/farm';
import { baseModelEntries } from './farm-models-app';
import { baseModelMixins } from '../mixins/index';

export interface MixinsApp {
  readonly app: Application;
  /** Serves the models on 127.0.0.1 with access control; `x-user` names the caller. */
  serve(): Promise<string>;
  close(): Promise<void>;
}

const local = { dataSource: 'local' };
const db = { dataSource: 'db' };

export const paddockEntry: BootModelEntry = {
  name: 'LocalPaddock',
  config: local,
  definition: {
    name: 'LocalPaddock',
    base: 'Asset',
    trackChanges: true,
    properties: { area: { type: 'number' } },
  },
};
/**
 * Sets no `trackChanges`, unlike `LocalPaddock` above.
 */
export const weighRecordEntry: BootModelEntry = {
  name: 'LocalWeighRecord',
  config: local,
  definition: { name: 'LocalWeighRecord', base: 'Record', properties: { weight: { type: 'number' } } },
};
export const farmEntry: BootModelEntry = {
  name: 'Farm',
  config: db,
  definition: { name: 'Farm', base: 'BaseModel', properties: { name: { type: 'string' } } },
  sourceFile: farmModelScript,
};
export const tmUserEntry: BootModelEntry = {
  name: 'TmUser',
  config: db,
  definition: {
    name: 'TmUser',
    base: 'PersistedModel',
    properties: { id: { type: 'string', id: true }, superUser: { type: 'boolean' } },
  },
};

/** The base models with their mixins, the access models on memory, and the given models in order. */
export async function openMixinsApp(
  models: BootModelEntry[],
  settings: Record<string, unknown> = { skipDisableMethods: true },
): Promise<MixinsApp> {
  const app = createApplication({ localRegistry: true });
  app.registry.getModel('Change').revisionForInst = simplifiedRevisionForInst;
  // The access models come first, then the base models, and the caller's models last, so that
  // these can name any of the others as base or in a relation.
  await bootApplication(app, {
    config: settings,
    dataSources: { db: { connector: 'memory' }, local: { connector: 'memory' } },
    mixins: baseModelMixins(),
    models: [
      { name: 'ACL', config: db },
      { name: 'Role', config: db },
      { name: 'RoleMapping', config: db },
      ...baseModelEntries(),
      ...models,
    ],
  });
  const servers: Server[] = [];
  return {
    app,
    async serve() {
      // Enabled before the REST application is built, so the served routes are under access
      // control from the first request.
      app.enableAuth();
      const rest = await createRestApplication(app, {
        restApiRoot: '/api',
        // The header's value becomes the user id as it stands, with no stored token behind it. A
        // request without the header, or with an empty one, gets null and has no user.
        resolveAccessToken: (req) => {
          const userId = req.get('x-user');
          return userId ? { userId } : null;
        },
      });
      const server: Server = await new Promise((resolve) => {
        const s = rest.listen(0, '127.0.0.1', () => resolve(s));
      });
      servers.push(server);
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
    },
    // Both data sources are in memory, so the servers are all there is to release.
    async close() {
      await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
    },
  };
}
