// The device's data application in the browser, for harness pages that work on its tables.
import { installSQLitePlugin } from '@tarnholm/sqlite-connector';
import { createDataApplication, type DataApplication } from '../lbclient/data-application';
import { createGeneratedConfig } from '../lbclient/generated-config';
import { aliasLocalModels, ALIASED_DATA_SOURCES } from '../src/app/core/alias-local-models';
import { startSqliteWorkerPlugin } from '../web/sqlite-worker-plugin';

/** Boots it on the SQLite worker as the app does, with the device models under their plain names. */
export async function bootDeviceDataApplication(): Promise<DataApplication> {
  installSQLitePlugin(startSqliteWorkerPlugin(new URL('sqlite-worker.js', document.baseURI)));
  const lbclient = createDataApplication(createGeneratedConfig());
  const booted = new Promise<void>((resolve) => lbclient.once('booted', () => resolve()));
  await lbclient.boot({});
  await booted;
  for (const name of ALIASED_DATA_SOURCES) aliasLocalModels(lbclient as never, name);
  return lbclient;
}
