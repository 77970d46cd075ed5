import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createApplication,
  fromCallback,
  type Application,
  type Callback,
  type DataSource,
  type ModelConfig,
  type ModelSettings,
  type PersistedModel,
} from '@tarnholm/model-framework';
import { installSQLitePlugin, sqliteConnector, SQLITE_CONNECTOR_NAME } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import '../index';
import { CHANGE_JOURNAL_MODEL_NAME } from '../change-journal';
import { simplifiedRevisionForInst } from '../revision';
import type { ChangeType } from '../change-type';
import type { ChangeData, ChangeModelClass, TrackedModel } from '../tracked-model';

export type StoreKind = 'memory' | 'sqlite';

/** A data row as the tests read it: an instance and its values. */
export type TestRow = PersistedModel & Record<string, unknown>;

export interface TrackedApp {
  readonly app: Application;
  readonly dataSource: DataSource;
  /** `LocalMob`: tracked, tenant `farmId`. */
  readonly Mob: TrackedModel;
  /** Its change model. */
  readonly Change: ChangeModelClass;
  /** Writes a data row without going through the model, so no change row is touched. */
  insertUntracked(data: Record<string, unknown>): Promise<void>;
  /** The stored change row of a model id, as plain data, or undefined. */
  changeRow(modelId: string): Promise<(ChangeData & { type: ChangeType }) | undefined>;
  /** How many change rows were saved or removed since the last call. */
  takeChangeWrites(): number;
  /** Defines and attaches another model on the same data source (its tables made). */
  define(config: TrackedConfig): Promise<TrackedModel>;
  close(): Promise<void>;
}

export const MOB_DEFINITION = {
  name: 'LocalMob',
  base: 'PersistedModel',
  idInjection: false,
  trackChanges: true,
  tenantProperty: 'farmId',
  chunkSize: 500,
  properties: {
    id: { type: 'string', id: true, defaultFn: 'uuid' },
    farmId: { type: 'string' },
    lastModifiedDate: { type: 'number' },
    title: { type: 'string' },
  },
};

/** An application with one tracked model on a memory store or on an SQLite file in a temporary folder. */
/** A model definition; its base may be a model class. */
export type TrackedConfig = ModelSettings & { name?: string };

/** The connector's own create: a write with no hooks. */
type RawCreate = { create(model: string, data: object, options: object, cb: Callback): void };

export async function openTrackedApp(kind: StoreKind, mob: ModelSettings = {}): Promise<TrackedApp> {
  const app = createApplication({ localRegistry: true });
  // As the data application's boot installs it: revisions from id and last-modified date.
  app.registry.getModel('Change').revisionForInst = simplifiedRevisionForInst;
  let folder: string | undefined;
  let dataSource: DataSource;
  if (kind === 'sqlite') {
    folder = mkdtempSync(join(tmpdir(), 'change-tracking-'));
    installSQLitePlugin(createBetterSqlite3Plugin({ directory: folder }));
    app.connector(SQLITE_CONNECTOR_NAME, sqliteConnector);
    dataSource = app.dataSource('local', {
      connector: SQLITE_CONNECTOR_NAME,
      file_name: 'tarnholm.db',
      location: 'default',
    });
    await dataSource.connect();
  } else {
    dataSource = app.dataSource('local', { connector: 'memory' });
  }
  const define = async (config: TrackedConfig): Promise<TrackedModel> => {
    const Model = app.registry.createModel(config as ModelConfig);
    app.model(Model, { dataSource: 'local' });
    const names = [
      Model.modelName,
      ...(Model.Change ? [Model.Change.modelName, 'checkpoint', CHANGE_JOURNAL_MODEL_NAME] : []),
    ];
    if (kind === 'sqlite') await dataSource.autoupdate(names);
    return Model;
  };
  const Mob = await define({ ...MOB_DEFINITION, ...mob });
  const Change = Mob.getChangeModel();
  let writes = 0;
  Change.observe('after save', async () => {
    writes += 1;
  });
  Change.observe('after delete', async () => {
    writes += 1;
  });
  return {
    app,
    dataSource,
    Mob,
    Change,
    define,
    insertUntracked: (data) =>
      fromCallback((cb) =>
        (dataSource.connector as unknown as RawCreate).create(Mob.modelName, data, {}, cb),
      ).then(() => {}),
    async changeRow(modelId) {
      const row = await Change.findOne({ where: { modelId } });
      return row ? { ...row.toObject(false), type: row.type() } : undefined;
    },
    takeChangeWrites() {
      const taken = writes;
      writes = 0;
      return taken;
    },
    async close() {
      if (kind === 'sqlite') {
        await dataSource.disconnect();
        installSQLitePlugin(undefined);
        rmSync(folder!, { recursive: true, force: true });
      }
    },
  };
}
