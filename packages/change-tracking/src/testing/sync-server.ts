import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  createApplication,
  createRestApplication,
  type Application,
  type DataSource,
} from '@tarnholm/model-framework';
import { sqliteConnector, SQLITE_CONNECTOR_NAME } from '@tarnholm/sqlite-connector';
import '../index';
import { simplifiedRevisionForInst } from '../revision';

/** The properties of the tracked mobs of the sync tests. */
export const SYNC_MOB_PROPERTIES = {
  id: { type: 'string', id: true, defaultFn: 'uuid' },
  farmId: { type: 'string' },
  lastModifiedDate: { type: 'number' },
  title: { type: 'string' },
};

export const aclRule = (principalId: string, permission: string) => ({
  principalType: 'ROLE',
  principalId,
  permission,
});

/** A new app on its own registry, with the revision rule of the data application. */
export function newSyncApp(prepare?: (app: Application) => void): Application {
  const app = createApplication({ localRegistry: true });
  prepare?.(app);
  app.registry.getModel('Change').revisionForInst = simplifiedRevisionForInst;
  return app;
}

/** The data source "local" of an app on an SQLite file of the installed plugin's folder. */
export async function openSqliteSource(app: Application, fileName: string): Promise<DataSource> {
  app.connector(SQLITE_CONNECTOR_NAME, sqliteConnector);
  const dataSource = app.dataSource('local', {
    connector: SQLITE_CONNECTOR_NAME,
    file_name: fileName,
    location: 'default',
  });
  await dataSource.connect();
  return dataSource;
}

/** Serves an app's REST routes under /api on 127.0.0.1; the `authorization` header names the user. */
export async function serveOverHttp(server: Application): Promise<{ url: string; close(): Promise<void> }> {
  const rest = await createRestApplication(server, {
    restApiRoot: '/api',
    resolveAccessToken: (req) => {
      const userId = req.get('authorization');
      return userId ? { id: userId, userId } : null;
    },
  });
  const http: Server = await new Promise((resolve) => {
    const listening = rest.listen(0, '127.0.0.1', () => resolve(listening));
  });
  // A long local write between two calls must not meet a socket that the server is just closing.
  http.keepAliveTimeout = 60_000;
  return {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}/api`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        http.closeAllConnections();
        http.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
