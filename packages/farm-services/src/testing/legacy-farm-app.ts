import {
  assetDefinition,
  baseModelDefinition,
  baseModelScript,
  commentDefinition,
  commentModelScript,
  contextInfoDefinition,
  farmBaseModelDefinition,
  farmBaseModelScript,
  modelContextInfoDefinition,
  recordDefinition,
  recordModelScript,
} from '@tarnholm/base-models';
import type { Command, CommandResult } from '@tarnholm/event-sourcing-types';
import {
  installEventSourcingServiceModel,
  installRecordStandIns,
  openDeviceEventSourcingApp,
  openMysqlEventSourcingApp,
  type EventSourcingFacade,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import { COMMAND_ADD_RECORD } from '@tarnholm/farm-domain-common';
import {
  bootApplication,
  fromCallback,
  type BootModelEntry,
  type DataSource,
  type PersistedModel,
} from '@tarnholm/model-framework';
import { LoopbackSqlService, sqlQuery, type SqlRow, type SqlServiceModel } from '@tarnholm/sql-utils';
import { SQLITE_CONNECTOR_NAME, type SQLiteDB } from '@tarnholm/sqlite-connector';
import type { PersisterModels } from '../domain/model-persister';
import {
  LEGACY_INDEXES,
  LEGACY_MODEL_NAMES,
  legacyModelDefinitions,
  summaryRelations,
  type LegacyModelName,
} from './legacy-models';

/** A legacy table as the tests use it: the framework model with the base models' statics. */
export type LegacyTestModel = typeof PersistedModel &
  SqlServiceModel & {
    modelName: string;
    rectifyChange(id: string): Promise<void>;
    getAssetsAndRecordsForFarm(farmId: string, options?: object): Promise<PersistedModel[]>;
    relationsToIncludeInSummary?: string[];
  };

export type LegacyTestModels = Readonly<Record<LegacyModelName, LegacyTestModel>>;

/** The nine legacy tables on a real database beside the real event-sourcing facade. */
export interface LegacyFarmApp {
  readonly dialect: 'sqlite' | 'mysql';
  /** The legacy tables' data source: `tarnholm.db` on the device, the test server on MariaDB. */
  readonly local: DataSource;
  readonly models: LegacyTestModels;
  /** The engine's tables and application; the facade is `EventSourcingService` of its application. */
  readonly eventSourcing: EventSourcingTestApp;
  readonly EventSourcingService: EventSourcingFacade;
  /** Issues an add-record command of the stand-in record aggregates for a weigh or score record. */
  addRecord(
    tenantId: string,
    record: { recordId: string; recordType: string; observationDate: number },
  ): Promise<CommandResult>;
  /** Stored rows of a table, in id order, read past the models. */
  rows(name: LegacyModelName): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface LegacyFarmAppOptions {
  dialect?: 'sqlite' | 'mysql';
  /** The stand-in record aggregates; left out where the farm domain's own are loaded. */
  recordStandIns?: boolean;
}

const sql = new LoopbackSqlService();

/** The base models under the legacy tables, as the data application defines them. */
function baseModelEntries(): BootModelEntry[] {
  const db = { dataSource: 'db', public: false };
  return [
    { name: 'BaseModel', config: db, definition: baseModelDefinition(), sourceFile: baseModelScript },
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

/**
 * Opens the legacy tables in a temporary folder (or on the MariaDB test server named by
 * TM_TEST_MYSQL_URL, under table names of this run) beside the engine's tables and the facade, with the
 * stand-in record aggregates registered. The plain model names (`Mob`, `MobHistory`, ...) name the
 * tables, as the shell's renaming after boot leaves them on the device.
 */
export async function openLegacyFarmApp(options: LegacyFarmAppOptions = {}): Promise<LegacyFarmApp> {
  const dialect = options.dialect ?? 'sqlite';
  if (options.recordStandIns !== false) installRecordStandIns();
  const eventSourcing =
    dialect === 'mysql' ? await openMysqlEventSourcingApp() : await openDeviceEventSourcingApp();
  const { app } = eventSourcing;
  const suffix = dialect === 'mysql' ? `_${process.pid}_${Date.now().toString(36)}` : '';
  const dataSourceName = dialect === 'mysql' ? (eventSourcing.dataSource.settings.name as string) : 'local';
  const definitions = legacyModelDefinitions(suffix);
  const local = { dataSource: dataSourceName };
  await bootApplication(app, {
    config: { skipDisableMethods: true },
    dataSources: {
      db: { connector: 'memory' },
      ...(dialect === 'sqlite'
        ? { local: { connector: SQLITE_CONNECTOR_NAME, file_name: 'tarnholm.db', location: 'default' } }
        : {}),
    },
    models: [
      ...baseModelEntries(),
      ...definitions.map(({ definition }) => ({ name: definition.name!, config: local, definition })),
    ],
  });
  const dataSource = app.dataSources[dataSourceName]!;
  const models = {} as Record<LegacyModelName, LegacyTestModel>;
  for (const { plainName, definition } of definitions) {
    const Model = app.models[definition.name!] as unknown as LegacyTestModel;
    const summary = summaryRelations(plainName);
    if (summary) Model.relationsToIncludeInSummary = summary;
    models[plainName] = Model;
    app.models[plainName] = Model as never;
  }
  if (dialect === 'sqlite') await dataSource.connect();
  const tables = definitions.flatMap(({ definition }) => {
    const Model = app.models[definition.name!] as unknown as LegacyTestModel & {
      getChangeModel(): LegacyTestModel;
    };
    return [definition.name!, Model.getChangeModel().modelName];
  });
  // The device file also needs its checkpoint table; the server's is the engine harness's.
  await dataSource.automigrate(dialect === 'sqlite' ? Object.keys(dataSource.models) : tables);
  if (dialect === 'sqlite') {
    const connector = dataSource.connector as unknown as SQLiteDB;
    for (const index of LEGACY_INDEXES) {
      const model = models[index.model].modelName;
      const columns = index.columns.map((column) => connector.columnEscaped(model, column)).join(', ');
      const statement = `CREATE INDEX IF NOT EXISTS ${index.name} ON ${connector.tableEscaped(model)} (${columns})`;
      await fromCallback((done) => connector.query(statement, [], done));
    }
  }
  const facade = installEventSourcingServiceModel(app);
  return {
    dialect,
    local: dataSource,
    models,
    eventSourcing,
    EventSourcingService: facade,
    addRecord(tenantId, record) {
      const command = {
        tenantId,
        type: COMMAND_ADD_RECORD.type,
        observationDate: record.observationDate,
        data: record,
      } as unknown as Command;
      return facade.issueCommand(command, {});
    },
    async rows(name) {
      const Model = models[name];
      return (await sql.executeStructuredQuery(
        Model,
        sqlQuery`SELECT * FROM ${sql.modelIdentifier(Model)} ORDER BY ${sql.modelColumnIdentifier(Model, 'id')}`,
      )) as SqlRow[];
    },
    async close() {
      if (dialect === 'sqlite') await dataSource.disconnect();
      await eventSourcing.close();
    },
  };
}

/** The nine tables as the persister takes them. */
export function persisterModels(models: LegacyTestModels): PersisterModels {
  return Object.fromEntries(
    LEGACY_MODEL_NAMES.map((name) => [name, models[name]]),
  ) as unknown as PersisterModels;
}
