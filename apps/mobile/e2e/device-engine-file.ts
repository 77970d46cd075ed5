// The device's event-sourcing file in the browser, for harness pages that run the engine.
import { registerChangeTracking, simplifiedRevisionForInst } from '@tarnholm/change-tracking';
import {
  localCommandDefinition,
  localEventDefinition,
  projectionTableDefinitions,
} from '@tarnholm/event-sourcing-services';
import { snapshotTables } from '@tarnholm/event-sourcing-services/testing';
import { createApplication, type Application } from '@tarnholm/model-framework';
import { installSQLitePlugin, sqliteConnector, SQLITE_CONNECTOR_NAME } from '@tarnholm/sqlite-connector';
import { startSqliteWorkerPlugin } from '../web/sqlite-worker-plugin';

/**
 * Opens the file in the SQLite worker with the engine's tables under their device names. `keep` leaves
 * the rows of an earlier load in place, so that what a page saved outlasts a reload.
 */
export async function openDeviceEngineFile(fileName: string, keep = false): Promise<Application> {
  installSQLitePlugin(startSqliteWorkerPlugin(new URL('sqlite-worker.js', document.baseURI)));
  registerChangeTracking();
  const app = createApplication({ localRegistry: true });
  app.connector(SQLITE_CONNECTOR_NAME, sqliteConnector);
  const dataSource = app.dataSource('local-event-sourcing', {
    connector: SQLITE_CONNECTOR_NAME,
    file_name: fileName,
    location: 'default',
  });
  await dataSource.connect();
  app.registry.getModel('Change').revisionForInst = simplifiedRevisionForInst;
  for (const config of [
    localEventDefinition('LocalEvent'),
    localCommandDefinition('LocalCommand'),
    ...snapshotTables.models!(''),
    ...projectionTableDefinitions(),
  ]) {
    const Model = app.registry.createModel({ trackChanges: config.name.startsWith('Local'), ...config });
    app.model(Model, { dataSource: 'local-event-sourcing' });
  }
  app.models.Event = app.models.LocalEvent;
  app.models.Command = app.models.LocalCommand;
  const tables = Object.keys(dataSource.models);
  await (keep ? dataSource.autoupdate(tables) : dataSource.automigrate(tables));
  return app;
}
