import {
  createSqlStructuredQuery,
  escapeIdentifier,
  identifier,
  LoopbackSqlService,
  sqlQuery,
  SqliteConnector,
  type SqlRow,
  type SqlServiceModel,
} from '@tarnholm/sql-utils';
import type { OperationOptions } from '@tarnholm/model-framework';
import type { RegistryApplication } from '../registry/registry-services';

/**
 * What a table's sync hook builds once a large pull has landed, in place of its work per chunk: from
 * the rows stored after `fromRowid` for the tenants.
 */
export interface DeferredSyncBuild {
  /** Told to the sync's progress listener as the build starts. */
  readonly step: string;
  /** Builds run in this order, lowest first: later ones read what earlier ones built. */
  readonly order: number;
  build(
    Target: DeferringModel,
    app: RegistryApplication,
    request: { tenantIds: readonly string[]; fromRowid: number },
    options: OperationOptions,
  ): Promise<void>;
}

/** A synced model as its deferred builds see it. */
export interface DeferringModel {
  readonly modelName?: string;
  app?: RegistryApplication | null;
}

interface BuildsHolder {
  [BUILDS]?: DeferredSyncBuild[];
  [OWED]?: Map<string, boolean>;
  deferDerivedState?: (tenant: unknown, bulk: boolean) => Promise<boolean>;
  buildDeferredDerivedState?: (tenant: unknown, step: (name: string) => void) => Promise<void>;
}

const BUILDS = Symbol.for('tarnholm.deferredSyncBuilds');
/** Tenants known to owe a build, or known not to, so that a small pull asks the file once. */
const OWED = Symbol.for('tarnholm.deferredSyncOwed');

const sqlService = new LoopbackSqlService();

/** Whether the model lives in the device's SQLite file, where its derived state may wait for the pull. */
function onDeviceFile(Model: SqlServiceModel): boolean {
  if (!LoopbackSqlService.isValidModel(Model)) return false;
  try {
    return sqlService.connectorForModel(Model) instanceof SqliteConnector;
  } catch {
    return false;
  }
}

/**
 * Whether the engine reads its events from this very table: a data application whose device models do not
 * carry the plain names (as the app renames them at start) builds from another, and keeps its hooks per
 * chunk.
 */
function isEnginesEventTable(Model: object): boolean {
  return (Model as { app?: { models?: Record<string, unknown> } }).app?.models?.Event === Model;
}

/** The tenants a replication names: one id, or a list of ids under `inq`. */
export function tenantIdsOf(tenant: unknown): string[] {
  if (typeof tenant === 'string') return [tenant];
  const listed = (tenant as { inq?: unknown } | null | undefined)?.inq;
  return Array.isArray(listed) ? listed.filter((id): id is string => typeof id === 'string') : [];
}

/** The table beside the model's that keeps, per tenant, the first row whose derived state is owed. */
function owedTable(Model: SqlServiceModel) {
  return identifier(`${sqlService.modelIdentifier(Model).identifier}DerivedOwed`);
}

function inList(prefix: string, values: readonly string[]) {
  const parts = [`${prefix}(`, ...new Array<string>(Math.max(0, values.length - 1)).fill(', '), ')'];
  return createSqlStructuredQuery(parts, [...values]);
}

async function createOwedTable(Model: SqlServiceModel): Promise<void> {
  await sqlService.executeStructuredQuery(
    Model,
    createSqlStructuredQuery(
      [
        `CREATE TABLE IF NOT EXISTS ${escapeIdentifier(owedTable(Model))} ` +
          '(`tenantId` TEXT PRIMARY KEY, `fromRowid` INTEGER NOT NULL)',
      ],
      [],
    ),
  );
}

async function owedRows(Model: SqlServiceModel, tenantIds: readonly string[]): Promise<SqlRow[]> {
  await createOwedTable(Model);
  return (await sqlService.executeStructuredQuery(
    Model,
    inList(
      `SELECT \`tenantId\`, \`fromRowid\` FROM ${escapeIdentifier(owedTable(Model))} WHERE \`tenantId\` IN `,
      tenantIds,
    ),
  )) as SqlRow[];
}

/**
 * Owes the tenants a build from the rows stored after the table's last row now, unless they owe one
 * from earlier. It is written before the pull's first row, so that a pull cut short owes it still.
 */
async function owe(Model: SqlServiceModel, tenantIds: readonly string[]): Promise<void> {
  await createOwedTable(Model);
  const table = sqlService.modelIdentifier(Model);
  const [top] = (await sqlService.executeStructuredQuery(
    Model,
    sqlQuery`SELECT MAX(rowid) AS top FROM ${table}`,
  )) as SqlRow[];
  const fromRowid = Number(top?.top ?? 0);
  await sqlService.executeStructuredQueries(
    Model,
    tenantIds.map(
      (tenantId) =>
        sqlQuery`INSERT OR IGNORE INTO ${owedTable(Model)} (${identifier('tenantId')}, ${identifier('fromRowid')}) VALUES (${tenantId}, ${fromRowid})`,
    ),
  );
}

/**
 * Adds a build to the model's deferred ones, and gives the model what replication asks of a target
 * that builds its derived state once a large pull has landed. Only a model in the device's SQLite file
 * defers: elsewhere its hooks run per chunk as before.
 */
export function addDeferredSyncBuild(Model: object, build: DeferredSyncBuild): void {
  const holder = Model as BuildsHolder;
  const builds = (holder[BUILDS] ??= []);
  builds.push(build);
  builds.sort((a, b) => a.order - b.order);
  if (holder.deferDerivedState) return;
  const owedByTenant = (holder[OWED] = new Map());

  holder.deferDerivedState = async function (this: SqlServiceModel, tenant, bulk) {
    if (!onDeviceFile(this) || !isEnginesEventTable(this)) return false;
    const tenantIds = tenantIdsOf(tenant);
    if (!tenantIds.length) return false;
    if (bulk) {
      await owe(this, tenantIds);
      for (const tenantId of tenantIds) owedByTenant.set(tenantId, true);
      return true;
    }
    if (tenantIds.every((tenantId) => owedByTenant.get(tenantId) === false)) return false;
    const owed = new Set((await owedRows(this, tenantIds)).map((row) => String(row.tenantId)));
    for (const tenantId of tenantIds) owedByTenant.set(tenantId, owed.has(tenantId));
    return owed.size > 0;
  };

  holder.buildDeferredDerivedState = async function (this: SqlServiceModel & DeferringModel, tenant, step) {
    if (!onDeviceFile(this)) return;
    const rows = await owedRows(this, tenantIdsOf(tenant));
    if (!rows.length) return;
    const tenantIds = rows.map((row) => String(row.tenantId));
    const fromRowid = Math.min(...rows.map((row) => Number(row.fromRowid)));
    if (!this.app) throw new Error(`${this.modelName ?? 'The model'} is not attached to an application`);
    const options: OperationOptions = { sync: true };
    for (const build of builds) {
      step(build.step);
      await build.build(this, this.app, { tenantIds, fromRowid }, options);
    }
    // Owed no more only once every build has run: one cut short runs again from the same row.
    await sqlService.executeStructuredQuery(
      this,
      inList(`DELETE FROM ${escapeIdentifier(owedTable(this))} WHERE \`tenantId\` IN `, tenantIds),
    );
    for (const tenantId of tenantIds) owedByTenant.set(tenantId, false);
  };
}

/** Whether the write's options leave the sync hooks' work to a deferred build. */
export function writeDefersDerivedState(options: OperationOptions | undefined): boolean {
  return (options as { deferDerived?: unknown } | undefined)?.deferDerived === true;
}
