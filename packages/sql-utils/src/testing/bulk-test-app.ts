/*
 * Two open functions build an application with the same three models on a real database, one on a
 * SQLite file and one on a MariaDB server. Both register the connector, connect a data source,
 * define the models and only then migrate, since the migration takes its list of models from the
 * data source. The harness function wraps the result with helpers that read and empty the tables
 * through structured queries, so one set of helpers serves both dialects. Callers must await
 * close, which removes what was created.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { simplifiedRevisionForInst } from '@tarnholm/change-tracking';
import {
  createApplication,
  type Application,
  type DataSource,
  type ModelConfig,
  type ModelData,
  type TypedModelClass,
} from '@tarnholm/model-framework';
import { installSQLitePlugin, sqliteConnector, SQLITE_CONNECTOR_NAME } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import { mysqlConnector } from '../mysql-db/mysql-connector-module';
import { MYSQL_CONNECTOR_NAME, type MySQLDB } from '../mysql-db/mysql-db';
import type { ChangeModelLike } from '../bulk/mapped-data';
import { LoopbackSqlService, type SqlServiceModel } from '../service/loopback-sql-service';
import { identifier } from '../sql-utils/sql-identifier';
import { sqlQuery } from '../sql-utils/sql-tagged-template';
import { MYSQL_URL_VARIABLE, type Row } from './test-databases';

export type BulkDialect = 'sqlite' | 'mysql';

/** A test model: the framework's class seen through its data, with what change tracking adds. */
export type BulkModel<TData extends ModelData> = TypedModelClass<TData> &
  SqlServiceModel & {
    /**
     * The change model is itself usable with the SQL service, which lets the harness read and
     * empty its table like any other.
     */
    getChangeModel(): SqlServiceModel & ChangeModelLike;
    checkpoint(): Promise<unknown>;
    currentCheckpoint(): Promise<number>;
  };

/**
 * Dates may be given as a Date, a text or a number, while the model definition declares both date
 * properties as date.
 */
export interface MobData {
  id: string;
  farmId?: string;
  title?: string;
  creationDate?: Date | string | number;
  lastModifiedDate?: Date | string | number;
  _creationInfo?: object;
  _lastModifiedInfo?: object;
  weight?: number;
  active?: boolean;
  tags?: string[];
  location?: { paddock?: string; x?: number };
}

/**
 * Here lastModifiedDate is a plain number, in contrast to the date property of MobData.
 */
export interface NoteData {
  id: string;
  text?: string;
  lastModifiedDate?: number;
}

export interface PlainData {
  id: string;
  title?: string;
}

/** Three models on one data source: a tracked one with a tenant, a tracked one without, an untracked one. */
export interface BulkTestApp {
  readonly dialect: BulkDialect;
  readonly app: Application;
  readonly dataSource: DataSource;
  /** Tracked, tenant `farmId`; properties of every stored type. */
  readonly Mob: BulkModel<MobData>;
  /** Tracked, no tenant property. */
  readonly Note: BulkModel<NoteData>;
  /** Not tracked. */
  readonly Plain: BulkModel<PlainData>;
  /** Every stored row of a model (or change model) as the database holds it, by id. */
  rows(model: SqlServiceModel): Promise<Row[]>;
  /** The change rows of a tracked model, by model id, without their row ids. */
  changeRows(model: BulkModel<ModelData>): Promise<Row[]>;
  /** Empties every table. */
  clear(): Promise<void>;
  close(): Promise<void>;
}

/**
 * One instance serves both dialects, because each call is given the model it is to work on.
 */
const service = new LoopbackSqlService();

/**
 * The name is a parameter so that a run on a shared server can add its suffix. The id is declared
 * here with a uuid default, hence no injected one.
 */
function mobDefinition(name: string) {
  return {
    name,
    base: 'PersistedModel',
    idInjection: false,
    trackChanges: true,
    tenantProperty: 'farmId',
    properties: {
      id: { type: 'string', id: true, defaultFn: 'uuid' },
      farmId: { type: 'string' },
      title: { type: 'string' },
      creationDate: { type: 'date' },
      lastModifiedDate: { type: 'date' },
      _creationInfo: { type: 'object' },
      _lastModifiedInfo: { type: 'object' },
      weight: { type: 'number' },
      active: { type: 'boolean' },
      tags: { type: ['string'] },
      location: { type: 'MobLocation' },
    },
  };
}

/**
 * The data source must already exist in the app under the given name. An empty suffix gives
 * "LocalMob", while "_12_x" gives "LocalMob_12_x".
 */
async function defineModels(app: Application, dataSourceName: string, suffix: string) {
  const registry = app.registry;
  // As the data application's boot installs it: revisions from the id and the last-modified date.
  registry.getModel('Change').revisionForInst = simplifiedRevisionForInst;
  // Defined ahead of the mob model, whose location property refers to it by this name. It is not
  // attached to the data source, so it needs no suffix.
  registry.createModel({
    name: 'MobLocation',
    base: 'Model',
    properties: { paddock: 'string', x: 'number' },
  });
  // The cast adds the change tracking members that createModel does not declare. Attaching the
  // model is what puts it among the data source's models, from which the migration list is read.
  const define = <TData extends ModelData>(config: ModelConfig) => {
    const Model = registry.createModel<TData>(config) as BulkModel<TData>;
    app.model(Model, { dataSource: dataSourceName });
    return Model;
  };
  const Mob = define<MobData>(mobDefinition(`LocalMob${suffix}`));
  const Note = define<NoteData>({
    name: `LocalNote${suffix}`,
    base: 'PersistedModel',
    idInjection: false,
    trackChanges: true,
    properties: {
      id: { type: 'string', id: true, defaultFn: 'uuid' },
      text: 'string',
      lastModifiedDate: 'number',
    },
  });
  // Without trackChanges there is no change model to clear later, and without a default for the id
  // the caller has to supply one.
  const Plain = define<PlainData>({
    name: `Plain${suffix}`,
    base: 'PersistedModel',
    idInjection: false,
    properties: { id: { type: 'string', id: true }, title: 'string' },
  });
  return { Mob, Note, Plain };
}

function harness(
  dialect: BulkDialect,
  app: Application,
  dataSource: DataSource,
  models: Pick<BulkTestApp, 'Mob' | 'Note' | 'Plain'>,
  close: () => Promise<void>,
): BulkTestApp {
  // The change models are looked up on each call, not when the harness is built.
  const tables = () => [
    models.Mob,
    models.Note,
    models.Plain,
    models.Mob.getChangeModel(),
    models.Note.getChangeModel(),
  ];
  // Sorting by id makes the result comparable whatever order the rows were written in.
  const rows = async (model: SqlServiceModel) =>
    (await service.executeStructuredQuery(
      model,
      sqlQuery`SELECT * FROM ${service.modelIdentifier(model)} ORDER BY ${identifier('id')}`,
    )) as Row[];
  return {
    dialect,
    app,
    dataSource,
    ...models,
    rows,
    async changeRows(model) {
      const Change = model.getChangeModel();
      const found = (await service.executeStructuredQuery(
        Change,
        sqlQuery`SELECT rev, prev, checkpoint, modelName, modelId, tenant FROM ${service.modelIdentifier(Change)} ORDER BY modelId`,
      )) as Row[];
      // Converted so that a checkpoint compares as a number even where a driver returns it as
      // text.
      return found.map((row) => ({ ...row, checkpoint: Number(row.checkpoint) }));
    },
    // Rows are deleted but tables stay, so the same app can go on to the next test without
    // migrating again.
    async clear() {
      for (const model of tables()) {
        await service.executeStructuredQuery(model, sqlQuery`DELETE FROM ${service.modelIdentifier(model)}`);
      }
    },
    close,
  };
}

/** The models on a device database file in a new temporary folder. */
export async function openDeviceTestApp(): Promise<BulkTestApp> {
  const folder = mkdtempSync(join(tmpdir(), 'sql-utils-bulk-'));
  // Installed before connecting, so that the database file is opened in the temporary folder.
  installSQLitePlugin(createBetterSqlite3Plugin({ directory: folder }));
  const app = createApplication({ localRegistry: true });
  app.connector(SQLITE_CONNECTOR_NAME, sqliteConnector);
  const dataSource = app.dataSource('local', {
    connector: SQLITE_CONNECTOR_NAME,
    file_name: 'tarnholm.db',
    location: 'default',
  });
  await dataSource.connect();
  const models = await defineModels(app, 'local', '');
  await dataSource.automigrate(Object.keys(dataSource.models));
  return harness('sqlite', app, dataSource, models, async () => {
    // Disconnecting comes first, so that the file is no longer in use when its folder is deleted.
    await dataSource.disconnect();
    installSQLitePlugin(undefined);
    rmSync(folder, { recursive: true, force: true });
  });
}

/** The models on the MariaDB test server named by TM_TEST_MYSQL_URL, under names of their own. */
export async function openMysqlTestApp(): Promise<BulkTestApp> {
  const url = process.env[MYSQL_URL_VARIABLE];
  // Fails before anything has been created, so there is nothing to clean up.
  if (!url) throw new Error(`${MYSQL_URL_VARIABLE} is not set`);
  const suffix = `_${process.pid}_${Date.now().toString(36)}`;
  const app = createApplication({ localRegistry: true });
  app.connector(MYSQL_CONNECTOR_NAME, mysqlConnector);
  const dataSource = app.dataSource('server', { connector: MYSQL_CONNECTOR_NAME, url });
  await dataSource.connect();
  // A checkpoint table of this run's own, so that runs never share a counter.
  const Builtin = app.registry.getModel('checkpoint');
  // It takes the built-in model's own name, so the built-in has to be fetched before this one is
  // registered.
  const Checkpoint = app.registry.createModel({
    name: 'checkpoint',
    base: Builtin,
    mysql: { table: `checkpoint${suffix}` },
  });
  dataSource.attach(Checkpoint);
  const models = await defineModels(app, 'server', suffix);
  // Kept for close, which drops the tables of exactly the models migrated here, the checkpoint
  // model included.
  const names = Object.keys(dataSource.models);
  await dataSource.automigrate(names);
  return harness('mysql', app, dataSource, models, async () => {
    const connector = dataSource.connector as MySQLDB;
    for (const name of names) {
      // The promise's resolve is itself the callback, so an error passed to it does not reject,
      // and the remaining tables are still dropped. This needs the connection, hence the
      // disconnect afterwards.
      await new Promise((resolve) => connector.dropTable(name, resolve));
    }
    await dataSource.disconnect();
  });
}
