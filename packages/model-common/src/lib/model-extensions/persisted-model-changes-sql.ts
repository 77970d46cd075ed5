import { isRecord } from '@tarnholm/core-utils';
import createDebug from 'debug';
import { httpError, splitCallback, type Callback } from '@tarnholm/model-framework';
import {
  LoopbackSqlService,
  SqlQueryBuilder,
  identifier,
  type SqlRow,
  type SqlStructuredQuery,
} from '@tarnholm/sql-utils';
import type { ChangeFeedModel, ReplicatedModel } from '../utils/replicated-model';
import {
  FEED_ROW_PREFIX,
  feedRowColumns,
  readFeedRows,
  wantsRows,
  wantsUnsentOnly,
  type ChangeFeedRowWithData,
} from './change-feed-rows';
import type { ChangeFeedRow } from '../utils/replication-rows';

const debug = createDebug('tarnholm:model-common:changes');

const sqlService = new LoopbackSqlService();

/** A tenant id, a list of tenants (`inq`) or alternatives (`or`) of which one may be null. */
export type TenantFilter = string | { inq: string[] } | { or: Array<{ tenant: string | null }> };

/** Where the previous page ended: the feed goes on after this checkpoint and model id. */
export interface ChangeFeedCursor {
  checkpoint: number;
  modelId: string;
}

export interface ChangeFeedOptions {
  since?: number;
  tenant?: unknown;
  skip?: number;
  limit?: number;
  /** Pages by position in the order instead of by offset; `skip` is then not used. */
  after?: ChangeFeedCursor;
  filter?: Record<string, unknown>;
  /** Answers each change with a revision with its row, where the feed can read it. */
  withRows?: boolean;
  /** Leaves out the rows marked in sync: those the other side holds at their revision. */
  unsentOnly?: boolean;
}

function badRequest(message: string): Error {
  return httpError(message, 400);
}

/** The where-clause key that names a model's tenant. */
export function tenantPropertyOf(Model: ChangeFeedModel | undefined): string {
  return (Model?.settings?.tenantProperty as string | undefined) || 'farmId';
}

/** The tenant that a filter's where clause names, when the call names none. */
export function tenantFromWhere(where: unknown, key: string): unknown {
  if (!isRecord(where)) return undefined;
  if (Object.prototype.hasOwnProperty.call(where, key)) {
    const value = where[key];
    if (typeof value === 'string' || (isRecord(value) && Array.isArray(value.inq))) return value;
    return undefined;
  }
  const alternatives = where.or;
  if (
    Array.isArray(alternatives) &&
    alternatives.every((entry) => isRecord(entry) && (typeof entry[key] === 'string' || entry[key] === null))
  ) {
    return { or: alternatives.map((entry) => ({ tenant: entry[key] })) };
  }
  return undefined;
}

function addTenantCondition(query: SqlQueryBuilder, tenant: unknown): void {
  if (tenant === undefined || tenant === null) throw badRequest('Tenant filter is required');
  if (typeof tenant === 'string') {
    query.add`changeModel.tenant = ${tenant} AND`;
    return;
  }
  if (isRecord(tenant) && Array.isArray(tenant.inq) && tenant.inq.length > 0) {
    query.addRawString('changeModel.tenant IN');
    query.addRawStringArray(tenant.inq);
    query.addRawString('AND');
    return;
  }
  if (
    isRecord(tenant) &&
    Array.isArray(tenant.or) &&
    tenant.or.length >= 2 &&
    tenant.or.every(
      (entry: unknown) => isRecord(entry) && (typeof entry.tenant === 'string' || entry.tenant === null),
    )
  ) {
    query.addRawString('(');
    tenant.or.forEach((entry: { tenant: string | null }, index: number) => {
      if (index > 0) query.addRawString('OR');
      if (entry.tenant === null) query.addRawString('changeModel.tenant IS NULL');
      else query.add`changeModel.tenant = ${entry.tenant}`;
    });
    query.addRawString(') AND');
    return;
  }
  throw badRequest('Unsupported tenant filter');
}

/** Dates of archive filters as epoch milliseconds, the stored form of `observationDate`. */
function epochMillis(value: unknown): number {
  const millis =
    value instanceof Date
      ? value.getTime()
      : typeof value === 'number'
        ? value
        : typeof value === 'string'
          ? /^-?\d+$/.test(value)
            ? Number(value)
            : Date.parse(value)
          : NaN;
  if (!Number.isFinite(millis)) throw badRequest(`Invalid archive date: ${JSON.stringify(value)}`);
  return millis;
}

function addArchiveCondition(query: SqlQueryBuilder, where: unknown, idColumn: unknown): void {
  if (!isRecord(where)) return;
  const date = where.observationDate;
  if (isRecord(date) && 'gt' in date) {
    query.add`(model.${idColumn} IS NULL OR model.observationDate > ${epochMillis(date.gt)} ) AND`;
    return;
  }
  const alternatives = where.or;
  if (
    !Array.isArray(alternatives) ||
    alternatives.length !== 2 ||
    !alternatives.every(isRecord) ||
    !alternatives.some((entry) => 'observationDate' in entry)
  ) {
    return;
  }
  const [own, globals] = alternatives;
  const ownDate = own.observationDate;
  if (!isRecord(ownDate) || !('gt' in ownDate) || typeof own.tenantId !== 'string') {
    throw badRequest('The archive filter needs observationDate.gt and tenantId in its first entry');
  }
  const globalTenants = isRecord(globals.tenantId) ? globals.tenantId.inq : undefined;
  if (!Array.isArray(globalTenants) || globalTenants.length === 0) {
    throw badRequest('The archive filter needs tenantId.inq in its second entry');
  }
  query.add`(model.${idColumn} IS NULL OR`;
  query.add`(model.observationDate > ${epochMillis(ownDate.gt)} AND model.tenantId = ${own.tenantId}) OR`;
  query.addRawString('model.tenantId IN');
  query.addRawStringArray(globalTenants);
  query.addRawString(') AND');
}

/**
 * The feed's statement for a model; its values are all bound. With `rowColumns` it also selects those
 * columns of the joined row, each under its name with a prefix apart from the change row's columns.
 */
export function buildChangesQuery(
  Model: ChangeFeedModel,
  feed: ChangeFeedOptions,
  rowColumns?: readonly string[],
): SqlStructuredQuery {
  const ChangeModel = Model.getChangeModel();
  const joined = !Model.settings?.ignoreDeleteChanges;
  const changeTable = sqlService.modelIdentifier(ChangeModel);
  const query = new SqlQueryBuilder();
  if (joined && rowColumns?.length) {
    query.addRawString(
      'SELECT changeModel.id, changeModel.rev, changeModel.prev, changeModel.checkpoint, changeModel.modelName, changeModel.modelId, changeModel.tenant, changeModel.deletedRev, changeModel.supersededRevs',
    );
    for (const column of rowColumns) {
      query.add`, model.${identifier(column)} AS ${identifier(FEED_ROW_PREFIX + column)}`;
    }
    query.add`FROM ${changeTable} changeModel`;
  } else {
    query.add`SELECT
  changeModel.id,
  changeModel.rev,
  changeModel.prev,
  changeModel.checkpoint,
  changeModel.modelName,
  changeModel.modelId,
  changeModel.tenant,
  changeModel.deletedRev,
  changeModel.supersededRevs
FROM
  ${changeTable} changeModel
`;
  }
  const idColumn = joined ? sqlService.modelColumnIdentifier(Model, Model.getIdName()) : undefined;
  if (joined) {
    query.add`LEFT JOIN ${sqlService.modelIdentifier(Model)} model
  ON changeModel.modelId = model.${idColumn}
`;
  }
  query.addRawString('WHERE');
  addTenantCondition(query, feed.tenant);
  // Without the join there is no instance row to test against the archive date.
  if (joined) addArchiveCondition(query, feed.filter?.where, idColumn);
  // A cursor at or past the checkpoint implies it. As the only range, the row value lets the index on
  // (tenant, checkpoint, modelId) seek straight to the page's start.
  const after = feed.after && !(feed.after.checkpoint < Number(feed.since)) ? feed.after : undefined;
  if (after) {
    query.add`(changeModel.checkpoint, changeModel.modelId) > (${after.checkpoint}, ${after.modelId})`;
  } else {
    query.add`changeModel.checkpoint >= ${feed.since}`;
  }
  if (joined) query.add`AND (changeModel.rev IS NULL OR model.${idColumn} IS NOT NULL)`;
  if (feed.unsentOnly) {
    query.addRawString(
      'AND (changeModel.rev IS NULL OR changeModel.prev IS NULL OR changeModel.prev <> changeModel.rev)',
    );
  }
  query.addRawString('ORDER BY changeModel.checkpoint, changeModel.modelId');
  if (feed.limit && after) query.add`LIMIT ${feed.limit}`;
  else if (feed.limit) query.add`LIMIT ${feed.limit} OFFSET ${feed.skip ?? 0}`;
  return query.buildQuery();
}

/** The change rows of the feed's tenants from its checkpoint on, a page at a time. */
export async function queryChangesForModel(
  Model: ChangeFeedModel,
  feed: ChangeFeedOptions,
): Promise<ChangeFeedRowWithData[]> {
  const rowColumns = feed.withRows ? feedRowColumns(Model) : undefined;
  const query = buildChangesQuery(Model, feed, rowColumns);
  const rows = ((await sqlService.executeStructuredQuery(Model.getChangeModel(), query)) ?? []) as SqlRow[];
  return rowColumns ? readFeedRows(Model, rows, rowColumns) : (rows as unknown as ChangeFeedRow[]);
}

/** How many rows the feed would list for its tenants from its checkpoint on (paging ignored). */
export async function countChangesForModel(Model: ChangeFeedModel, feed: ChangeFeedOptions): Promise<number> {
  const inner = buildChangesQuery(Model, { ...feed, skip: undefined, limit: undefined, after: undefined });
  // The feed's own statement, generated above with every value bound, wrapped whole.
  const query: SqlStructuredQuery = {
    sqliteQuery: `SELECT COUNT(*) AS pending FROM (${inner.sqliteQuery}) pendingChanges`,
    mySqlQuery: `SELECT COUNT(*) AS pending FROM (${inner.mySqlQuery}) pendingChanges`,
    parameters: inner.parameters,
  };
  const rows = (await sqlService.executeStructuredQuery(Model.getChangeModel(), query)) as
    Array<{ pending?: unknown }> | undefined;
  return Number(rows?.[0]?.pending ?? 0);
}

function pagingValue(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  if (!Number.isSafeInteger(number) || number < 0) {
    throw badRequest(`Invalid paging value: ${JSON.stringify(value)}`);
  }
  return number;
}

/** The filter's `after`, the end of the previous page; absent when the caller pages by `skip`. */
function cursorValue(value: unknown): ChangeFeedCursor | undefined {
  if (value === undefined || value === null) return undefined;
  const raw = isRecord(value) ? value.checkpoint : undefined;
  const checkpoint = typeof raw === 'number' || (typeof raw === 'string' && raw !== '') ? Number(raw) : NaN;
  const modelId = isRecord(value) ? value.modelId : undefined;
  if (!Number.isFinite(checkpoint) || typeof modelId !== 'string') {
    throw badRequest(`Invalid change feed cursor: ${JSON.stringify(value)}`);
  }
  return { checkpoint, modelId };
}

/** `changes` of a tracked SQL model: the tenant-scoped feed. */
export function persistedModelChangesSql(this: ReplicatedModel, ...rawArgs: unknown[]): unknown {
  const { args, cb } = splitCallback(rawArgs);
  const [since, filterArg, tenantArg] = args as [number, Record<string, unknown> | undefined, unknown];
  const filter = isRecord(filterArg) ? filterArg : {};
  let tenant: unknown = tenantArg ?? undefined;
  if (tenant === undefined) {
    debug(
      'tenant not set on request, attempting to fill in from filter %s %o %o',
      this.modelName,
      since,
      filter,
    );
    tenant = tenantFromWhere(filter.where ?? {}, tenantPropertyOf(this));
  }
  if (tenant === undefined) {
    if (typeof this._originalChanges === 'function') {
      debug('tenant not found, attempting to call original method %s %o %o', this.modelName, since, filter);
      return cb
        ? this._originalChanges.call(this, since, filterArg, undefined, cb)
        : this._originalChanges.call(this, since, filterArg, undefined);
    }
    console.error('missing tenant, and missing original changes method', this.modelName, since, filter);
    const err = badRequest('Tenant is required');
    if (cb) {
      (cb as Callback)(err);
      return undefined;
    }
    return Promise.reject(err);
  }
  const work = Promise.resolve().then(() =>
    queryChangesForModel(this, {
      since,
      tenant,
      skip: pagingValue(filter.skip),
      limit: pagingValue(filter.limit),
      after: cursorValue(filter.after),
      filter,
      withRows: wantsRows(filter),
      unsentOnly: wantsUnsentOnly(filter),
    }),
  );
  if (!cb) return work;
  work.then(
    (rows) => (cb as Callback)(null, rows),
    (err) => (cb as Callback)(err),
  );
  return undefined;
}
