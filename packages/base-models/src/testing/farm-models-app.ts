/*
 * Boots a throwaway application with the base models and three device models, stored in memory or
 * in an SQLite file, for tests to run against. `openFarmModelsApp` registers the connector if one
 * is needed, boots the models from their entries, creates the tables for SQLite and returns the
 * handles. The returned methods share the data source, the list of started servers and the
 * temporary folder. `close` therefore has to come last, and each opened application needs its own
 * call.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import {
  bootApplication,
  createApplication,
  createRestApplication,
  fromCallback,
  type RestOptions,
  type Application,
  type Callback,
  type Connector,
  type OperationOptions,
  type PersistedModel,
  type Where,
  type BootModelEntry,
  type DataSource,
} from '@tarnholm/model-framework';
import { simplifiedRevisionForInst } from '@tarnholm/change-tracking';
import { installSQLitePlugin, sqliteConnector, SQLITE_CONNECTOR_NAME } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import { assetDefinition } from '../models/asset';
import { baseModelDefinition, baseModelScript } from '../models/base-model';
import { commentDefinition, commentModelScript } from '../models/comment';
import { farmBaseModelDefinition, farmBaseModelScript } from '../models/farm-base-model';
import { contextInfoDefinition, modelContextInfoDefinition } from '../models/model-context-info';
import { recordDefinition, recordModelScript } from '../models/record';

/**
 * The choice concerns the `local` data source only; `db`, which holds the base models, is in
 * memory either way.
 */
export type StoreKind = 'memory' | 'sqlite';

/** A row as the tests read it: an instance and its values. */
export type TestRow = PersistedModel & Record<string, unknown>;

/** A record model of the test application, with the statics that the base models' scripts give it. */
export type TestRecordModel = typeof PersistedModel & {
  upsertWithRelations(data: object, options?: OperationOptions, cb?: Callback): Promise<TestRow | undefined>;
  bulkUpdateAtomic(farmId: unknown, items: object[], options?: OperationOptions): Promise<TestRow[]>;
  bulkUpdate(updates: unknown, options?: OperationOptions, cb?: Callback): Promise<unknown>;
  getAssetsAndRecordsForFarm(farmId: unknown, options?: OperationOptions): Promise<TestRow[]>;
  getAssetAndRecordsForFarm(
    farmId: unknown,
    id: unknown,
    options?: object,
    cb?: Callback,
  ): Promise<TestRow | null>;
  getAppropriateFarmWhere(farmId: unknown): Where;
  getIdsFromWhere(
    where: unknown,
    ctx?: unknown,
    cb?: Callback<unknown[] | undefined>,
  ): Promise<unknown[] | undefined>;
  jsonSchema(
    cb?: Callback,
  ): Promise<{ title?: string; properties: Record<string, unknown>; required?: string[] }>;
  getChangeModel(): typeof PersistedModel & { revisionForInst(instance: unknown): string };
  rectifyChanges(...args: unknown[]): unknown;
  relationsToIncludeInSummary?: string[];
  populateSaveContext(record: object, saveContext: object, options?: OperationOptions): Promise<void>;
  /**
   * With `never` as parameter types, a test can assign a hook that declares its own row type
   * without a cast.
   */
  processRelatedRecords?: (record: never, saveContext: never, options?: OperationOptions) => Promise<void>;
};

/**
 * The handles stay usable until `close`; with SQLite the stored rows are gone after it.
 */
export interface FarmModelsApp {
  readonly app: Application;
  /** The data source of the record tables: memory, or an SQLite file in a temporary folder. */
  readonly local: DataSource;
  /** `LocalPaddock` (base `Asset`) and `LocalWeighRecord` (base `Record`): tracked, on `local`. */
  readonly Paddock: TestRecordModel;
  readonly WeighRecord: TestRecordModel;
  /** `LocalComment`: a comment model on `local`, untracked. */
  readonly Comment: TestRecordModel;
  /** Writes a row straight through the connector: no hooks, no change row. */
  insertRaw(model: { modelName: string }, data: Record<string, unknown>): Promise<void>;
  /** Serves the application's models on 127.0.0.1; answers the base URL. */
  serve(options?: RestOptions): Promise<string>;
  /**
   * Stops every server that `serve` started; with SQLite it also disconnects and deletes the
   * database folder.
   */
  close(): Promise<void>;
}

/** The connector's own create: a write with no hooks. */
type RawCreate = {
  create(model: string, data: object, options: object, cb: Callback): void;
};

const paddock = {
  name: 'LocalPaddock',
  base: 'Asset',
  trackChanges: true,
  properties: { area: { type: 'number' } },
};
const weighRecord = {
  name: 'LocalWeighRecord',
  base: 'Record',
  trackChanges: true,
  properties: { paddockId: { type: 'string' }, weight: { type: 'number' } },
};
const comment = { name: 'LocalComment', base: 'Comment', properties: {} };

/** The base models in configuration order, with their scripts, as the data application defines them. */
export function baseModelEntries(): BootModelEntry[] {
  // Shared by all entries except `BaseModel`, whose configuration does not set `public`.
  const db = { dataSource: 'db', public: false };
  return [
    {
      name: 'BaseModel',
      config: { dataSource: 'db' },
      definition: baseModelDefinition(),
      sourceFile: baseModelScript,
    },
    {
      name: 'FarmBaseModel',
      config: db,
      definition: farmBaseModelDefinition(),
      sourceFile: farmBaseModelScript,
    },
    { name: 'Asset', config: db, definition: assetDefinition() },
    { name: 'Record', config: db, definition: recordDefinition(), sourceFile: recordModelScript },
    { name: 'ModelContextInfo', config: db, definition: modelContextInfoDefinition() },
    { name: 'CreationInfo', config: db, definition: contextInfoDefinition('CreationInfo') },
    { name: 'LastModifiedInfo', config: db, definition: contextInfoDefinition('LastModifiedInfo') },
    { name: 'Comment', config: db, definition: commentDefinition(), sourceFile: commentModelScript },
  ];
}

/** An application booted with the base models and three record models of the device. */
export async function openFarmModelsApp(
  kind: StoreKind,
  settings: Record<string, unknown> = { skipDisableMethods: true },
  extraModels: BootModelEntry[] = [],
): Promise<FarmModelsApp> {
  // With a registry of its own, each opened application defines the same model names anew, and the
  // change to `Change` on the next line stays with it.
  const app = createApplication({ localRegistry: true });
  // Done before the boot, so the replacement is in place when the tracked models are defined.
  app.registry.getModel('Change').revisionForInst = simplifiedRevisionForInst;
  let folder: string | undefined;
  // Plugin and connector come before the boot, because the configuration of `local` refers to the
  // connector by name.
  if (kind === 'sqlite') {
    // `mkdtempSync` adds a random suffix, so applications opened side by side do not share a
    // database although the file name is fixed.
    folder = mkdtempSync(join(tmpdir(), 'base-models-'));
    installSQLitePlugin(createBetterSqlite3Plugin({ directory: folder }));
    app.connector(SQLITE_CONNECTOR_NAME, sqliteConnector);
  }
  const localSettings =
    kind === 'sqlite'
      ? { connector: SQLITE_CONNECTOR_NAME, file_name: 'tarnholm.db', location: 'default' }
      : { connector: 'memory' };
  const local = { dataSource: 'local' };
  // `extraModels` come last, so they can build on the base models listed before them. The test of
  // related saves, for example, adds `LocalMobRecord` on top of `Record`.
  await bootApplication(app, {
    config: settings,
    dataSources: { db: { connector: 'memory' }, local: localSettings },
    models: [
      ...baseModelEntries(),
      { name: paddock.name, config: local, definition: paddock },
      { name: weighRecord.name, config: local, definition: weighRecord },
      { name: comment.name, config: local, definition: comment },
      ...extraModels,
    ],
  });
  const dataSource = app.dataSources.local;
  const Paddock = app.models.LocalPaddock;
  const WeighRecord = app.models.LocalWeighRecord;
  if (kind === 'sqlite') {
    // The tables can be made only now: attaching the models during the boot is what fills
    // `dataSource.models`. The memory connector has no tables to prepare.
    await dataSource.connect();
    await dataSource.autoupdate(Object.keys(dataSource.models));
  }
  // Filled by `serve` and emptied of running servers by `close`; it stays empty when a test never
  // serves.
  const servers: Server[] = [];
  return {
    app,
    local: dataSource,
    Paddock,
    WeighRecord,
    Comment: app.models.LocalComment,
    // Calls the connector directly, past the model class, so no observer runs and nothing is
    // validated by the model. The connector's answer is dropped, which leaves a promise without a
    // value.
    insertRaw: (model, data) =>
      fromCallback((cb) =>
        (dataSource.connector as Connector & RawCreate).create(model.modelName, data, {}, cb),
      ).then(() => undefined),
    async serve(options = {}) {
      const rest = await createRestApplication(app, { restApiRoot: '/api', ...options });
      // Port 0 lets the system pick a free port, so several servers can run at once. The promise
      // waits for the listening callback, because `address()` has no port before that.
      const server: Server = await new Promise((resolve) => {
        const s = rest.listen(0, '127.0.0.1', () => resolve(s));
      });
      // Remembered at once, so that `close` also stops a server whose URL the test no longer uses.
      servers.push(server);
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
    },
    async close() {
      // Servers stop first, so no request can still reach the data source when it disconnects.
      // `close` of a server calls back once its connections have ended, and an error passed to
      // that callback does not reject here.
      await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
      if (kind === 'sqlite') {
        // Disconnecting comes before the deletion, since some systems refuse to remove a file that
        // is still open.
        await dataSource.disconnect();
        // The plugin was installed outside the application object, so it would otherwise outlast
        // this application.
        installSQLitePlugin(undefined);
        // `folder` is set exactly when the kind is `sqlite`, which is why the assertion holds
        // here.
        rmSync(folder!, { recursive: true, force: true });
      }
    },
  };
}
