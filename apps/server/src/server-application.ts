import { hash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { baseModelMixins, TmLogger } from '@tarnholm/base-models';
import {
  isServerProcess,
  setServerProcess,
  setSha1Digest,
  simplifiedRevisionForInst,
  VERIFY_FARMS_SETTING,
} from '@tarnholm/change-tracking';
import { registerCommonRoles } from '@tarnholm/core-auth';
import { createDefaultAggregateRules, eventSourcingServicesMixins } from '@tarnholm/event-sourcing-services';
import {
  initialiseSubjectCreators,
  installLivestockTransferAnswers,
  installLivestockTransferEffect,
} from '@tarnholm/farm-domain';
import {
  farmServiceDefinition,
  farmServiceMixin,
  mobMovementServiceDefinition,
  mobMovementServiceModelScript,
} from '@tarnholm/farm-services';
import { createGeneratedConfig } from '@tarnholm/mobile/lbclient';
import { createChangeFeedIndex, registerModelCommonMixins } from '@tarnholm/model-common';
import {
  bootApplication,
  createApplication,
  type Application,
  type BootConfig,
  type BootModelEntry,
  type DataSource,
  type PersistedModel,
  type RemoteContext,
} from '@tarnholm/model-framework';
import { MYSQL_CONNECTOR_NAME, mysqlConnector } from '@tarnholm/sql-utils';
import {
  findSQLitePlugin,
  installSQLitePlugin,
  SQLITE_CONNECTOR_NAME,
  sqliteConnector,
} from '@tarnholm/sqlite-connector';
import { createBetterSqlite3Plugin } from '@tarnholm/sqlite-plugin';
import { syncAdminDefinition, syncAdminModelScript } from '@tarnholm/sync-server-models';
import {
  farmDefinition,
  inviteDefinition,
  organisationDefinition,
  organisationTeamMemberDefinition,
  tmUserAccountDefinition,
  tutorialUserStateDefinition,
} from './accounts/account-definitions';
import { inviteOperationsScript } from './accounts/invite-operations';
import { tmUserAccountsScript } from './accounts/tm-user-accounts';
import { tutorialUserStateOperationsScript } from './accounts/tutorial-user-state-operations';
import { userIdRole } from './accounts/user-id-role';
import { eventSourcingEntries } from './event-sourcing-entries';
import { farmPreferencesOperationsScript, withFarmPreferences } from './farm-preferences-operations';
import { createMissingFarmProjectionRules, installFarmProjectionRules } from './farm-projection-rules';
import { installBulkCallQueue } from './bulk-call-queue';
import { installBulkUpdateAtomic } from './bulk-update-atomic';
import { FarmAccessGuard } from './farm-access-guard';
import { batchLimit, installFarmWriteChecks } from './farm-write-checks';
import { installRecordValueChecks } from './record-value-checks';
import { installShapeChecks } from './shape-checks';
import { SERVER_DATABASE_FILE } from './server-options';
import { baseModelEntries, remotePathOf, serverTwins, type ServerTwin } from './server-twins';

// Node's one-shot SHA-1 (of a text's UTF-8 bytes) answers the script one's digits in a fraction of its
// time: the server hashes every row it writes.
setSha1Digest((text) => hash('sha1', text, 'hex'));

/** Where the server keeps its rows. */
export interface ServerStore {
  readonly dataDir: string;
  /** MariaDB instead of the SQLite file of the data folder. */
  readonly mysqlUrl?: string;
  /** Start of every table name on MariaDB, so that several servers can share one database. */
  readonly tablePrefix?: string;
}

export interface ServerApplication {
  readonly app: Application;
  readonly twins: readonly ServerTwin[];
  /** The first step of every remote call, for the router: a bulk write's turn, then the farm check. */
  readonly check: (ctx: RemoteContext) => Promise<void>;
  close(): Promise<void>;
}

const STORE = 'server';
const MEMORY = 'db';

/** The files SQLite keeps the server's database in, besides the database file itself. */
const DATABASE_FILE_SUFFIXES = ['', '-wal', '-shm', '-journal'];

/**
 * The data folder and the database's files are for the server's own user only: they hold every
 * farm's rows and the users' password hashes.
 */
export function keepToOwner(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  for (const suffix of DATABASE_FILE_SUFFIXES) {
    const file = join(dataDir, `${SERVER_DATABASE_FILE}${suffix}`);
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

/** The data source of the rows: SQLite file in the data folder, or MariaDB. */
function openStore(app: Application, store: ServerStore): DataSource {
  if (store.mysqlUrl) {
    app.connector(MYSQL_CONNECTOR_NAME, mysqlConnector);
    return app.dataSource(STORE, { connector: MYSQL_CONNECTOR_NAME, url: store.mysqlUrl });
  }
  keepToOwner(store.dataDir);
  app.connector(SQLITE_CONNECTOR_NAME, sqliteConnector);
  // The connector takes the installed plugin when the data source is made; whatever was installed
  // before (a device in the same process) is put back at once.
  const previous = findSQLitePlugin();
  installSQLitePlugin(createBetterSqlite3Plugin({ directory: store.dataDir }));
  try {
    return app.dataSource(STORE, {
      connector: SQLITE_CONNECTOR_NAME,
      file_name: SERVER_DATABASE_FILE,
      location: 'default',
      // A failed statement's values are rows of the users: the log gets the statement only.
      logStatementValues: false,
    });
  } finally {
    installSQLitePlugin(previous);
  }
}

function accountEntries(path: string): BootModelEntry[] {
  const served = (definition: ReturnType<typeof farmDefinition>, name: string) => ({
    ...definition,
    http: { path: `${path}/${name}` },
  });
  const store = { dataSource: STORE, public: true };
  const kept = { dataSource: STORE, public: false };
  return [
    { name: 'Organisation', config: kept, definition: organisationDefinition() },
    {
      name: 'Farm',
      config: store,
      definition: served(withFarmPreferences(farmDefinition()), 'Farms'),
      sourceFile: farmPreferencesOperationsScript,
    },
    { name: 'OrganisationTeamMember', config: kept, definition: organisationTeamMemberDefinition() },
    {
      name: 'TmUser',
      config: store,
      definition: served(tmUserAccountDefinition(), 'TmUsers'),
      sourceFile: tmUserAccountsScript,
    },
    {
      name: 'TutorialUserState',
      config: store,
      definition: served(tutorialUserStateDefinition(), 'TutorialUserStates'),
      sourceFile: tutorialUserStateOperationsScript,
    },
    {
      name: 'Invite',
      config: store,
      definition: served(inviteDefinition(), 'Invites'),
      sourceFile: inviteOperationsScript,
    },
  ];
}

/**
 * Table names of this server on MariaDB start with the prefix: the models' own through their
 * definitions, those made while attaching (change tables, checkpoints) as they are attached, before any
 * statement can name them.
 */
function prefixTables(dataSource: DataSource, entries: BootModelEntry[], prefix: string): void {
  const prefixTable = (settings: Record<string, unknown>, name: string) => {
    const mysql = (settings[MYSQL_CONNECTOR_NAME] ??= {}) as { table?: string };
    mysql.table ??= `${prefix}${name}`;
  };
  for (const entry of entries) {
    if (entry.config?.dataSource === STORE && entry.definition) {
      prefixTable(entry.definition as Record<string, unknown>, entry.definition.name ?? entry.name);
    }
  }
  dataSource.on('attached', (Model: typeof PersistedModel) => prefixTable(Model.settings, Model.modelName));
}

interface OpenedModels {
  readonly app: Application;
  readonly dataSource: DataSource;
}

/** A new application with the server's models attached to the store. */
async function openModels(
  store: ServerStore,
  device: BootConfig,
  twins: ServerTwin[],
): Promise<OpenedModels> {
  const app = createApplication({ localRegistry: true });
  registerModelCommonMixins(app.registry.mixins);
  // The engine's tables and facades carry their operations here too: sync hooks, replication order,
  // purge and replay, commands, reads and the support operations.
  for (const { name, sourceFile } of [...baseModelMixins(), ...eventSourcingServicesMixins()]) {
    if (typeof sourceFile === 'function') app.registry.mixins.define(name, sourceFile);
  }
  app.registry.mixins.define('FarmService', farmServiceMixin as never);
  app.registry.getModel('Change').revisionForInst = simplifiedRevisionForInst;
  app.dataSource(MEMORY, { connector: 'memory' });
  const dataSource = openStore(app, store);
  try {
    await dataSource.connect();
    if (!store.mysqlUrl) keepToOwner(store.dataDir);
    const models: BootModelEntry[] = [
      { name: 'Role', config: { dataSource: MEMORY, public: false } },
      ...baseModelEntries(device, MEMORY),
      ...twins.map((twin) => ({
        name: twin.name,
        config: { dataSource: STORE, public: true },
        definition: { ...twin.definition },
        ...(twin.sourceFile ? { sourceFile: twin.sourceFile } : {}),
      })),
      {
        name: 'SyncAdmin',
        config: { dataSource: null, public: true },
        definition: {
          ...syncAdminDefinition(),
          http: { path: `${remotePathOf(device, 'sync')}/SyncAdmins` },
        },
        sourceFile: syncAdminModelScript,
      },
      ...accountEntries(remotePathOf(device, 'accounts')),
      {
        name: 'FarmService',
        config: { dataSource: null, public: true },
        definition: {
          ...farmServiceDefinition(),
          http: { path: `${remotePathOf(device, 'farmServices')}/farm` },
        },
      },
      {
        name: 'MobMovementService',
        config: { dataSource: null, public: true },
        definition: {
          ...mobMovementServiceDefinition(),
          http: { path: `${remotePathOf(device, 'farmServices')}/MobMovementServices` },
        },
        sourceFile: mobMovementServiceModelScript,
      },
      ...eventSourcingEntries(remotePathOf(device, 'event-sourcing'), STORE),
    ];
    if (store.mysqlUrl && store.tablePrefix) prefixTables(dataSource, models, store.tablePrefix);
    await bootApplication(app, { env: 'server', models });
    return { app, dataSource };
  } catch (err) {
    await dataSource.disconnect();
    throw err;
  }
}

/** Creates the tables, or brings them up to their definitions, keeping their rows. */
async function updateSchema(store: ServerStore, device: BootConfig, twins: ServerTwin[]): Promise<void> {
  const { app, dataSource } = await openModels(store, device, twins);
  try {
    await dataSource.autoupdate(Object.keys(dataSource.models));
    // The feed's index; MariaDB refuses it over the change tables' text columns (key too long).
    if (!store.mysqlUrl) for (const twin of twins) await createChangeFeedIndex(app.models[twin.name]);
  } finally {
    await dataSource.disconnect();
  }
}

/**
 * The model application of the server: the server twin of every table the device replicates, with
 * change tracking, the replication routes and the tenant feed; `SyncAdmin`; the accounts stand-in's
 * tables and operations; farm checks through `TmUser.verifyFarms`. Tables are created or brought up to
 * their definitions first, rows kept.
 */
export async function createServerApplication(store: ServerStore): Promise<ServerApplication> {
  // The engine finds the farm domain's aggregates by their subjects, as on the device.
  initialiseSubjectCreators();
  const device = createGeneratedConfig();
  const twins = serverTwins(device);
  await updateSchema(store, device, twins);
  // Tracked models attached as a server's rectify their change tables now and then, which needs the
  // tables in place; the flag is read while they attach, and the process goes back to what it was.
  const wasServer = isServerProcess();
  setServerProcess(true);
  let opened: OpenedModels;
  try {
    opened = await openModels(store, device, twins);
  } finally {
    setServerProcess(wasServer);
  }
  const { app, dataSource } = opened;
  let open = true;
  for (const twin of twins) {
    // Change tracking reports its failures as events of the model; a closed server has none to report.
    app.models[twin.name].on('error', (err: unknown, operation: unknown) => {
      if (open) console.error(`Change tracking of ${twin.name} failed (${String(operation)}):`, err);
    });
  }
  const { TmUser, Role } = app.models;
  registerCommonRoles(app);
  Role.registerResolver('user__id', userIdRole);
  app.set(VERIFY_FARMS_SETTING, (userId: unknown, farmIds: string[], options: unknown) =>
    TmUser.verifyFarms(userId, farmIds, options),
  );
  app.enableAuth();
  installFarmWriteChecks(
    app,
    twins.map((twin) => app.models[twin.name]),
  );
  installRecordValueChecks(twins.map((twin) => app.models[twin.name]));
  installShapeChecks(app);
  installBulkUpdateAtomic(twins.map((twin) => app.models[twin.name]));
  // A transfer off to another farm of this server reaches that farm once its events are synced here.
  installLivestockTransferEffect(app.models.Event);
  // The receiving farm's accept or decline, and the sender's cancel, run on the server that holds the transfer.
  installLivestockTransferAnswers(app.models.FarmDomainService);
  const waitForTurn = installBulkCallQueue(
    twins.map((twin) => app.models[twin.name]),
    () => batchLimit(app),
  );
  let guard: FarmAccessGuard;
  try {
    guard = new FarmAccessGuard(app, dataSource);
    // The engine's default rules reach every device with its farm's sync; a stored rule stays as it is.
    const log = (...args: unknown[]) => TmLogger.log(...args);
    await createDefaultAggregateRules(app, log);
    installFarmProjectionRules(app, log);
    await createMissingFarmProjectionRules(app, log);
  } catch (err) {
    open = false;
    await dataSource.disconnect();
    throw err;
  }
  return {
    app,
    twins,
    check: async (ctx) => {
      await waitForTurn(ctx);
      await guard.check(ctx);
    },
    close: async () => {
      open = false;
      await dataSource.disconnect();
    },
  };
}
