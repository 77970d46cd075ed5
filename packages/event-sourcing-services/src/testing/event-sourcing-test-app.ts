import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { simplifiedRevisionForInst } from '@tarnholm/change-tracking';
import {
  createApplication,
  type Application,
  type DataSource,
  type ModelConfig,
  type PersistedModel,
} from '@tarnholm/model-framework';
import {
  LoopbackSqlService,
  MYSQL_CONNECTOR_NAME,
  mysqlConnector,
  sqlQuery,
  type SqlRow,
  type SqlServiceModel,
} from '@tarnholm/sql-utils';
import { installSQLitePlugin, sqliteConnector, SQLITE_CONNECTOR_NAME } from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, it, vi } from 'vitest';
import { localCommandDefinition } from '../models/local-command-definition';
import { localEventDefinition } from '../models/local-event-definition';
import type { EventSourcingModel } from '../event-store/event-model';

/** The variable that holds the MariaDB test server's URL, as printed by scripts/ci-mariadb.sh. */
export const MYSQL_URL_VARIABLE = 'TM_TEST_MYSQL_URL';

/** A model class of the test application, as the engine's stores and the row readers use it. */
export type TestModel = typeof PersistedModel & EventSourcingModel & { getChangeModel(): SqlServiceModel };

/** Tracked models of an application on a real database, under the names the engine looks up. */
export interface EventSourcingTestApp {
  readonly dialect: 'sqlite' | 'mysql';
  readonly app: Application;
  readonly dataSource: DataSource;
  readonly Event: TestModel;
  readonly Command: TestModel;
  /** Stored rows of a model (or a change model), in id order. */
  rows(model: SqlServiceModel): Promise<SqlRow[]>;
  /** Change rows of a tracked model, in model id order. */
  changeRows(model: TestModel): Promise<SqlRow[]>;
  /** Empties every table. */
  clear(): Promise<void>;
  close(): Promise<void>;
}

/** Extra models on the same data source, defined after the event and command models. */
export interface EventSourcingTestAppOptions {
  models?: (suffix: string) => ModelConfig[];
}

const service = new LoopbackSqlService();

function defineModels(app: Application, dataSourceName: string, configs: ModelConfig[]): TestModel[] {
  // As the data application's boot installs it: revisions from the id and the last-modified date.
  app.registry.getModel('Change').revisionForInst = simplifiedRevisionForInst;
  return configs.map((config) => {
    const Model = app.registry.createModel({ trackChanges: config.name.startsWith('Local'), ...config });
    app.model(Model, { dataSource: dataSourceName });
    return Model;
  });
}

async function harness(
  dialect: 'sqlite' | 'mysql',
  app: Application,
  dataSource: DataSource,
  suffix: string,
  options: EventSourcingTestAppOptions,
  close: () => Promise<void>,
): Promise<EventSourcingTestApp> {
  const [Event, Command] = defineModels(app, dataSource.settings.name as string, [
    localEventDefinition(`LocalEvent${suffix}`),
    localCommandDefinition(`LocalCommand${suffix}`),
    ...(options.models?.(suffix) ?? []),
  ]);
  // As the shell's renaming after boot leaves them: the plain names name the device tables.
  app.models.Event = Event;
  app.models.Command = Command;
  await dataSource.automigrate(Object.keys(dataSource.models));
  const tables = () =>
    Object.values(dataSource.models).filter(
      (model) => (model as { modelName: string }).modelName !== 'checkpoint',
    );
  return {
    dialect,
    app,
    dataSource,
    Event,
    Command,
    async rows(model) {
      return (await service.executeStructuredQuery(
        model,
        sqlQuery`SELECT * FROM ${service.modelIdentifier(model)} ORDER BY ${service.modelColumnIdentifier(model, 'id')}`,
      )) as SqlRow[];
    },
    async changeRows(model) {
      const Change = model.getChangeModel();
      const found = (await service.executeStructuredQuery(
        Change,
        sqlQuery`SELECT rev, prev, checkpoint, modelName, modelId, tenant FROM ${service.modelIdentifier(Change)} ORDER BY modelId`,
      )) as SqlRow[];
      return found.map((row) => ({ ...row, checkpoint: Number(row.checkpoint) }));
    },
    async clear() {
      for (const model of tables()) {
        await service.executeStructuredQuery(
          model as never,
          sqlQuery`DELETE FROM ${service.modelIdentifier(model as never)}`,
        );
      }
    },
    close,
  };
}

/** The models on a device event-sourcing file in a new temporary folder. */
export async function openDeviceEventSourcingApp(
  options: EventSourcingTestAppOptions = {},
): Promise<EventSourcingTestApp> {
  const folder = mkdtempSync(join(tmpdir(), 'event-sourcing-services-'));
  installSQLitePlugin(createBetterSqlite3Plugin({ directory: folder }));
  const app = createApplication({ localRegistry: true });
  app.connector(SQLITE_CONNECTOR_NAME, sqliteConnector);
  const dataSource = app.dataSource('local-event-sourcing', {
    connector: SQLITE_CONNECTOR_NAME,
    file_name: 'tarnholm-event-sourcing.db',
    location: 'default',
  });
  await dataSource.connect();
  return harness('sqlite', app, dataSource, '', options, async () => {
    await dataSource.disconnect();
    installSQLitePlugin(undefined);
    rmSync(folder, { recursive: true, force: true });
  });
}

/** The models on the MariaDB test server named by TM_TEST_MYSQL_URL, under table names of this run. */
export async function openMysqlEventSourcingApp(
  options: EventSourcingTestAppOptions = {},
): Promise<EventSourcingTestApp> {
  const url = process.env[MYSQL_URL_VARIABLE];
  if (!url) throw new Error(`${MYSQL_URL_VARIABLE} is not set`);
  const suffix = `_${process.pid}_${Date.now().toString(36)}`;
  const app = createApplication({ localRegistry: true });
  app.connector(MYSQL_CONNECTOR_NAME, mysqlConnector);
  const dataSource = app.dataSource('mysql', { connector: MYSQL_CONNECTOR_NAME, url });
  await dataSource.connect();
  // A checkpoint table of this run's own, so that runs never share a counter.
  const Checkpoint = app.registry.createModel({
    name: 'checkpoint',
    base: app.registry.getModel('checkpoint'),
    mysql: { table: `checkpoint${suffix}` },
  } as ModelConfig);
  dataSource.attach(Checkpoint);
  const names = () => Object.keys(dataSource.models);
  return harness('mysql', app, dataSource, suffix, options, async () => {
    const connector = dataSource.connector as unknown as { dropTable(name: string, done: () => void): void };
    for (const name of names()) await new Promise<void>((resolve) => connector.dropTable(name, resolve));
    await dataSource.disconnect();
  });
}

/** Whether the MariaDB suites can run here. */
export function mysqlTestUrl(): string | undefined {
  return process.env[MYSQL_URL_VARIABLE] || undefined;
}

/**
 * A suite against the MariaDB test server. Without one it is skipped, and says so, except under CI, where
 * a missing server fails the run.
 */
export function describeMysql(name: string, body: () => void): void {
  if (mysqlTestUrl()) {
    describe(name, body);
    return;
  }
  const reason = `${MYSQL_URL_VARIABLE} is not set (start a server with scripts/ci-mariadb.sh)`;
  if (process.env.CI === 'true') {
    describe(name, () => {
      it('has a MariaDB server to run against', () => {
        throw new Error(`MariaDB is required under CI: ${reason}`);
      });
    });
    return;
  }
  describe.skip(`${name} (SKIPPED: ${reason})`, () => {
    it('needs a MariaDB server', () => undefined);
  });
}

/**
 * One device file for the suite, emptied before each test, with the clock fixed at `now` (only `Date`
 * is faked, so the database's timers run as usual).
 */
export function useDeviceEventSourcingApp(now: number, options: EventSourcingTestAppOptions = {}) {
  let test: EventSourcingTestApp | undefined;
  beforeAll(async () => {
    test = await openDeviceEventSourcingApp(options);
  });
  afterAll(() => test?.close());
  beforeEach(async () => {
    await test!.clear();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());
  return (): EventSourcingTestApp => test!;
}
