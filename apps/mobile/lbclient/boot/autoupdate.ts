import { fromCallback, type Application, type DataSource } from '@tarnholm/model-framework';
import { findSQLitePlugin, SQLiteDB } from '@tarnholm/sqlite-connector';
import { PROJECTION_DATA_SOURCE } from '../config/data-sources';
import { bootEnvironmentOf, TM_VERSION_KEY, type BootEnvironment } from './boot-environment';

/** The local databases, updated in this order. */
export const LOCAL_DATA_SOURCES = ['local', 'local-event-sourcing', 'local-iam'] as const;

/** The data sources whose tables the schema update keeps: the local databases, then the projections. */
const SCHEMA_DATA_SOURCES = [...LOCAL_DATA_SOURCES, PROJECTION_DATA_SOURCE] as const;

export interface SchemaUpdateDecision {
  readonly needed: boolean;
  /** The version to keep once every database is updated; none when it cannot be kept. */
  readonly versionToStore?: string;
}

/** The schema is updated unless the kept version equals the running one. */
export function schemaUpdateDecision(environment: BootEnvironment): SchemaUpdateDecision {
  const { tmVersion, localStorage } = environment;
  if (!tmVersion || !localStorage) return { needed: true };
  const stored = localStorage.getItem(TM_VERSION_KEY);
  if (stored && stored === tmVersion) return { needed: false };
  return { needed: true, versionToStore: tmVersion };
}

function sqliteConnectorOf(name: string, dataSource: DataSource): SQLiteDB {
  const connector: unknown = dataSource.connector;
  if (!(connector instanceof SQLiteDB)) throw new Error(`The data source ${name} is not a local database`);
  return connector;
}

async function tableNames(connector: SQLiteDB): Promise<Set<string>> {
  const rows = await fromCallback<Array<{ name: string }>>((done) =>
    connector.query("SELECT name FROM sqlite_master WHERE type = 'table'", [], done),
  );
  // SQLite table names ignore case, so the comparison must too.
  return new Set(rows.map((row) => row.name.toLowerCase()));
}

/** Creates the tables of the models that have none and adds the missing columns of the others. */
async function updateDataSource(name: string, dataSource: DataSource | undefined): Promise<void> {
  console.log(`Migrating Datasource ${name}`);
  if (!dataSource) throw new Error(`The local data source ${name} is not defined`);
  const connector = sqliteConnectorOf(name, dataSource);
  await dataSource.connect();
  const models = Object.keys(connector._models);
  const tables = await tableNames(connector);
  // Compared by the table the connector uses, whatever its case, so an existing table is never recreated.
  const hasTable = (model: string) => tables.has(connector.table(model).toLowerCase());
  const toUpdate = models.filter(hasTable);
  const toCreate = models.filter((model) => !hasTable(model));
  console.log('Models to migrate', toCreate);
  console.log('Models to update', toUpdate);
  if (toCreate.length) await dataSource.automigrate(toCreate);
  if (toUpdate.length) await dataSource.autoupdate(toUpdate);
  console.log('Successfully updated models');
}

async function updateSchema(app: Application): Promise<void> {
  // Outside the native container there is no database to update.
  if (!findSQLitePlugin()) return;
  const environment = bootEnvironmentOf(app);
  const decision = schemaUpdateDecision(environment);
  if (!decision.needed) {
    console.log('No DB migration needed');
    return;
  }
  for (const name of SCHEMA_DATA_SOURCES) await updateDataSource(name, app.dataSources[name]);
  // Kept only now, so that an update that failed part-way is tried again at the next start.
  if (decision.versionToStore) environment.localStorage?.setItem(TM_VERSION_KEY, decision.versionToStore);
  console.log('Successfully migrated DBs');
}

/** Boot script: brings the local databases up to the running version. Awaited through `done`. */
export function autoupdate(app: Application, done: (err?: unknown) => void): void {
  updateSchema(app).then(
    () => done(),
    (err: unknown) => done(err ?? new Error('The schema update failed')),
  );
}
