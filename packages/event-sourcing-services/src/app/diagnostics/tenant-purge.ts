import { ErrorStatus, TmServerError, TmValidationError } from '@tarnholm/errors';
import type { PurgedTenantData } from '@tarnholm/event-sourcing-types';
import { IsolationLevel, type Transaction } from '@tarnholm/model-framework';
import {
  LoopbackSqlService,
  MYSQL_CONNECTOR_NAME,
  SqlQueryBuilder,
  type SqlRow,
  type SqlServiceModel,
} from '@tarnholm/sql-utils';
import { projectionRegistry } from '../../projections/projection-registry';
import type { RegistryApplication } from '../../registry/registry-services';

export const INVALID_INVOCATION = 'Invalid invocation';

/** Which tenants to purge; `confirm` true deletes, false only counts. */
export interface PurgeTenantsRequest {
  tenantIds?: unknown;
  confirm?: unknown;
}

export interface PurgeTenantRequest {
  tenantId?: unknown;
  confirm?: unknown;
}

/** Rows per store, in the order the purge works through them, then one count per projection table. */
export type PurgeAnswer = PurgedTenantData;

interface PurgeModel extends SqlServiceModel {
  beginTransaction?(options: { isolationLevel: string }): Promise<Transaction> | undefined;
}

/** The column that names the tenant: `tenant` in change tables. */
type TenantColumn = 'tenantId' | 'tenant';

/** Each store with its model, the change table of which model, and the column that names the tenant. */
const STORES = [
  { key: 'commands', model: 'Command', changes: false, column: 'tenantId' },
  { key: 'commandChanges', model: 'Command', changes: true, column: 'tenant' },
  { key: 'events', model: 'Event', changes: false, column: 'tenantId' },
  { key: 'eventChanges', model: 'Event', changes: true, column: 'tenant' },
  { key: 'snapshots', model: 'AggregateSnapshot', changes: false, column: 'tenantId' },
  { key: 'serverSnapshots', model: 'AggregateSnapshotServer', changes: false, column: 'tenantId' },
  { key: 'snapshotChanges', model: 'AggregateSnapshot', changes: true, column: 'tenant' },
  { key: 'ruleExecutions', model: 'SnapshotRuleExecution', changes: false, column: 'tenantId' },
  { key: 'ruleExecutionChanges', model: 'SnapshotRuleExecution', changes: true, column: 'tenant' },
] as const;

const sqlService = new LoopbackSqlService();

function invalidInvocation(): TmValidationError {
  return new TmValidationError(INVALID_INVOCATION, undefined, ErrorStatus.BAD_REQUEST);
}

/** The tenants of a request: a non-empty list of farm ids, else the call is refused. */
function tenantIdsOf(request: PurgeTenantsRequest | undefined): string[] {
  const tenantIds = request?.tenantIds;
  if (!Array.isArray(tenantIds) || tenantIds.length === 0) throw invalidInvocation();
  if (!tenantIds.every((id): id is string => typeof id === 'string' && id !== '')) throw invalidInvocation();
  return [...new Set(tenantIds)];
}

/** Only the booleans decide: anything else might be a delete the caller never meant. */
function confirmOf(request: PurgeTenantsRequest | undefined): boolean {
  const confirm = request?.confirm;
  if (confirm !== true && confirm !== false) throw invalidInvocation();
  return confirm;
}

function storeModel(app: RegistryApplication, store: (typeof STORES)[number]): SqlServiceModel {
  const model = app.models[store.model] as SqlServiceModel | undefined;
  if (!model) throw new TmServerError(`The application has no ${store.model} model to purge`);
  if (!store.changes) return model;
  const changes = model.getChangeModel?.() as unknown as SqlServiceModel | undefined;
  if (!changes) throw new TmServerError(`${store.model} keeps no change table to purge`);
  return changes;
}

/** The projection tables the registry names and the application holds. */
function projectionModels(app: RegistryApplication): Array<[string, SqlServiceModel]> {
  const held: Array<[string, SqlServiceModel]> = [];
  for (const name of new Set(projectionRegistry.getModelNames())) {
    const model = app.models[name] as SqlServiceModel | undefined;
    if (model) held.push([name, model]);
  }
  return held;
}

function emptyAnswer(): PurgeAnswer {
  return Object.fromEntries(STORES.map((store) => [store.key, 0])) as PurgeAnswer;
}

/** One count of a table's rows of the tenants: the table is bound as a name, each tenant id as a value. */
function addCount(
  builder: SqlQueryBuilder,
  model: SqlServiceModel,
  column: TenantColumn,
  tenantIds: string[],
): void {
  builder.add`SELECT COUNT(*) AS count FROM ${sqlService.modelIdentifier(model)} WHERE`;
  builder.addRawString(column === 'tenant' ? 'tenant IN' : 'tenantId IN');
  builder.addRawStringArray(tenantIds);
}

async function countRows(app: RegistryApplication, tenantIds: string[]): Promise<PurgeAnswer> {
  const answer = emptyAnswer();
  const builder = new SqlQueryBuilder();
  STORES.forEach((store, index) => {
    if (index > 0) builder.addRawString('UNION ALL');
    addCount(builder, storeModel(app, store), store.column, tenantIds);
  });
  const rows = (await sqlService.executeStructuredQuery(
    storeModel(app, STORES[0]),
    builder.buildQuery(),
  )) as SqlRow[];
  if (rows.length !== STORES.length) {
    throw new TmServerError(`The purge count answered ${rows.length} rows for ${STORES.length} stores`);
  }
  STORES.forEach((store, index) => {
    answer[store.key] = Number(rows[index].count);
  });
  for (const [name, model] of projectionModels(app)) {
    const single = new SqlQueryBuilder();
    addCount(single, model, 'tenantId', tenantIds);
    const [row] = (await sqlService.executeStructuredQuery(model, single.buildQuery())) as SqlRow[];
    answer[name] = Number(row?.count ?? 0);
  }
  return answer;
}

async function deleteRows(
  model: SqlServiceModel,
  column: TenantColumn,
  tenantIds: string[],
  transaction?: Transaction,
): Promise<number> {
  const found = await sqlService.bulkDelete(
    model,
    { where: { [column]: { inq: tenantIds } }, fields: { id: true } },
    transaction ? { transaction } : {},
  );
  return found.length;
}

/**
 * A transaction where the database has one. The device connector's transactions only run their
 * statements at the commit, so a read inside one never answers: there each store is deleted in its own
 * batch, rows and change marks together.
 */
async function purgeTransaction(Command: PurgeModel): Promise<Transaction | undefined> {
  const dataSource = Command.getDataSource?.() ?? Command.dataSource;
  const connectorName = (dataSource?.connector as { name?: string } | undefined)?.name;
  if (connectorName !== MYSQL_CONNECTOR_NAME) return undefined;
  const transaction = await Command.beginTransaction?.({ isolationLevel: IsolationLevel.READ_COMMITTED });
  if (!transaction) throw new TmServerError(`${Command.modelName} cannot begin a transaction`);
  return transaction;
}

async function deleteAll(app: RegistryApplication, tenantIds: string[]): Promise<PurgeAnswer> {
  const answer = emptyAnswer();
  const transaction = await purgeTransaction(storeModel(app, STORES[0]) as PurgeModel);
  try {
    for (const store of STORES) {
      answer[store.key] = await deleteRows(storeModel(app, store), store.column, tenantIds, transaction);
    }
    for (const [name, model] of projectionModels(app)) {
      answer[name] = await deleteRows(model, 'tenantId', tenantIds);
    }
  } catch (error) {
    if (transaction?.isActive()) await transaction.rollback();
    throw error;
  }
  await transaction?.commit();
  return answer;
}

/**
 * Everything the engine stored for the tenants, change rows included: counted when `confirm` is false,
 * deleted when it is true. The nine engine stores are deleted in one transaction; the projection
 * tables after them, outside it.
 */
export async function purgeTenantsData(
  app: RegistryApplication,
  request: PurgeTenantsRequest,
): Promise<PurgeAnswer> {
  const tenantIds = tenantIdsOf(request);
  return confirmOf(request) ? deleteAll(app, tenantIds) : countRows(app, tenantIds);
}

/** The purge of one tenant. */
export function purgeTenantData(app: RegistryApplication, request: PurgeTenantRequest): Promise<PurgeAnswer> {
  return purgeTenantsData(app, { tenantIds: [request?.tenantId], confirm: request?.confirm });
}
