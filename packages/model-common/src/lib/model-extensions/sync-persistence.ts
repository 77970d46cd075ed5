import { isRecord } from '@tarnholm/core-utils';
import createDebug from 'debug';
import {
  httpError,
  movedRow,
  movedTenantKey,
  refuseRows,
  rowValueCheckOf,
  tenantKeysOf,
  type OperationOptions,
  type RefusedRow,
} from '@tarnholm/model-framework';
import { LoopbackSqlService, type SqlRow } from '@tarnholm/sql-utils';
import { chunk, getFarmIdKey, ID_LIST_CHUNK_SIZE } from '../utils/replication-utils';
import type { ReplicatedModel, SyncDeleteOptions, SyncUpsertOptions } from '../utils/replicated-model';
import { movedSinceDecision } from './decided-changes';
import type { SyncDeleteRequest, SyncUpsertAnswer } from '../utils/replication-rows';

const debug = createDebug('tarnholm:model-common:replication');

const sqlService = new LoopbackSqlService();

/** Rows by id of one tenant (route "/bulk-find-by-id"). */
export interface BulkFetchRequest {
  ids: unknown[];
  [tenantKey: string]: unknown;
}

/** What the observers of "after bulkSave" receive for one written chunk. */
export interface AfterBulkSaveContext {
  Model: ReplicatedModel;
  instances: Array<{ isNewInstance: boolean; instance: SqlRow }>;
  options?: OperationOptions;
}

/** Whether two tenant values name the same farm (absent and null count as none). */
export function sameTenant(a: unknown, b: unknown): boolean {
  const left = a === undefined || a === null ? null : String(a);
  const right = b === undefined || b === null ? null : String(b);
  return left === right;
}

/**
 * The tenant of a request as one value: a farm id, or null for rows without one. A condition (a list,
 * an operator record) is refused, so the caller cannot widen the rows it reaches beyond one tenant.
 */
function tenantValue(request: Record<string, unknown>, key: string): string | number | null {
  if (!Object.prototype.hasOwnProperty.call(request, key) || request[key] === undefined) {
    throw httpError(`${key} is required`, 400);
  }
  const tenant = request[key];
  if (tenant === null || typeof tenant === 'string' || typeof tenant === 'number') return tenant;
  throw httpError('Unsupported tenant filter', 400);
}

function idList(value: unknown, name: string): unknown[] {
  if (!Array.isArray(value)) throw httpError(`${name} must be a list of ids`, 400);
  return value.filter((id) => id !== undefined && id !== null && id !== '');
}

/**
 * The rows that match `where` and have one of `ids`, read by bounded IN lists: the device's connector binds
 * a long list as one value, but the server's MySQL binds each id and refuses more than 65,535.
 */
async function findByIds(
  Model: ReplicatedModel,
  ids: readonly unknown[],
  filter: { where?: Record<string, unknown>; fields?: Record<string, boolean> },
  options?: OperationOptions,
): Promise<SqlRow[]> {
  const idName = Model.getIdName();
  const found: SqlRow[] = [];
  for (const idChunk of chunk(ids, ID_LIST_CHUNK_SIZE)) {
    const where = { ...filter.where, [idName]: { inq: idChunk } };
    const rows = await sqlService.fastFind(Model, { ...filter, where }, options);
    for (const row of rows) found.push(row);
  }
  return found;
}

/** The model's properties of objects or lists: a store that is no document keeps them as JSON text. */
function structuredProperties(Model: ReplicatedModel): string[] {
  const properties = (Model.definition?.properties ?? {}) as Record<string, { type?: unknown } | undefined>;
  return Object.keys(properties).filter((name) => {
    const type = properties[name]?.type;
    return type === 'object' || type === 'array';
  });
}

/**
 * The rows with their object and list values read from the JSON text a device sends them as, so that a
 * row's change row holds the revision of the row as this side reads it back: hashed from the text, it
 * would match neither the row nor the other side's change row, and every pull of it would be a conflict.
 * Text that is no JSON stays as it came.
 */
function withStructuredValues(Model: ReplicatedModel, rows: SqlRow[]): SqlRow[] {
  const names = structuredProperties(Model);
  if (!names.length) return rows;
  return rows.map((row) => {
    let read: SqlRow | undefined;
    for (const name of names) {
      const value = row[name];
      if (typeof value !== 'string' || !/^\s*[[{]/.test(value)) continue;
      try {
        (read ??= { ...row })[name] = JSON.parse(value);
      } catch {
        // Kept as text, as it came.
      }
    }
    return read ?? row;
  });
}

function hasProperty(Model: ReplicatedModel, name: string): boolean {
  const properties = Model.definition?.properties ?? Model.definition?.rawProperties ?? {};
  return Object.prototype.hasOwnProperty.call(properties, name);
}

/** The model's rows of the request's tenant whose id is listed, as plain records. */
export async function bulkFindById(
  Model: ReplicatedModel,
  request: BulkFetchRequest,
  options?: OperationOptions,
): Promise<SqlRow[]> {
  if (!isRecord(request)) throw httpError('A bulk fetch needs a request record', 400);
  const key = getFarmIdKey(Model);
  const tenant = tenantValue(request, key);
  const ids = idList(request.ids, 'ids');
  if (!ids.length) return [];
  return findByIds(Model, ids, { where: { [key]: tenant } }, options);
}

/** Deletes the listed rows that belong to the request's tenant; other ids are ignored. */
export async function persistSyncDeletes(
  Model: ReplicatedModel,
  request: SyncDeleteRequest,
  options?: SyncDeleteOptions,
): Promise<void> {
  if (!isRecord(request)) throw httpError('A sync delete needs a request record', 400);
  const key = getFarmIdKey(Model);
  const tenant = request[key];
  const ids = idList(request.deleteIds, 'deleteIds');
  // A delete without a tenant names no farm's rows: it deletes nothing.
  if (!ids.length || tenant === undefined || tenant === null) return;
  if (typeof tenant !== 'string' && typeof tenant !== 'number') {
    throw httpError('Unsupported tenant filter', 400);
  }
  const idName = Model.getIdName();
  const owned = await findByIds(Model, ids, { where: { [key]: tenant }, fields: { [idName]: true } });
  let deleted = owned.map((row) => row[idName]);
  // A row the device saved since the pull decided stays, as its edit.
  const moved = options?.decided && (await movedSinceDecision(Model, deleted, options.decided));
  if (moved?.size) deleted = deleted.filter((id) => !moved.has(String(id)));
  if (!deleted.length) return;
  await sqlService.bulkDeleteById(Model, deleted, options);
}

/**
 * Writes whole rows in bulk with their change rows, then notifies "after bulkSave" once. A row whose id
 * is stored under another tenant is left alone and named in the answer: a sync write never takes over or
 * moves another farm's row. A row whose values the model refuses is not written either, and is named in the answer, so that the
 * rest of the push is stored. With a `syncOrder`, the write reads once the writes before it are queued,
 * maps and hashes its rows while they run, and writes only after they succeeded.
 */
export async function persistSyncUpserts(
  Model: ReplicatedModel,
  given: SqlRow[],
  options?: SyncUpsertOptions,
): Promise<SyncUpsertAnswer | undefined> {
  const order = options?.syncOrder;
  if (!Array.isArray(given) || !given.every(isRecord)) {
    throw httpError('A sync upsert needs a list of rows', 400);
  }
  const idName = Model.getIdName();
  const check = rowValueCheckOf(Model);
  const refused: RefusedRow[] = [];
  const refusedIds = new Set<unknown>();
  for (const refusal of await refuseRows(check, given, idName)) {
    refused.push(refusal);
    refusedIds.add(refusal.id);
  }
  // A row sent twice is stored or refused as one: never its good copy beside its refused one.
  const rows = withStructuredValues(
    Model,
    refused.length ? given.filter((row) => !refusedIds.has(row[idName])) : given,
  );
  if (!rows.length) return refused.length ? { refused } : undefined;
  if (order) await order.previousQueued;
  const key = getFarmIdKey(Model);
  const tenantKeys = tenantKeysOf(Model);
  if (hasProperty(Model, key) && !tenantKeys.includes(key)) tenantKeys.unshift(key);
  const ids = rows.map((row) => row[idName]).filter((id) => id !== undefined && id !== null);
  const fields: Record<string, boolean> = { [idName]: true };
  for (const tenantKey of tenantKeys) fields[tenantKey] = true;
  const prepared = sqlService.prepareBulkUpsert(Model, rows, options);
  // The device reads the stored tenants in the write's own transaction; elsewhere they are read first.
  const stored = prepared.writeAfterLookUp ? undefined : findByIds(Model, ids, { fields });
  // A row stored under another tenant is left out and named, so that the rest of the chunk is stored;
  // so is one the device saved since the pull decided, silently.
  let storedRows = new Map<string, SqlRow>();
  const ofOwnTenant = (existing: SqlRow[], positions: readonly number[]) => {
    storedRows = new Map(existing.map((row) => [String(row[idName]), row]));
    const kept: number[] = [];
    for (const position of positions) {
      const row = rows[position];
      const before = storedRows.get(String(row[idName]));
      const moved = before && movedTenantKey(tenantKeys, row, before);
      if (moved) refused.push(movedRow(Model.modelName, row[idName], moved));
      else kept.push(position);
    }
    if (kept.length < positions.length) {
      debug(
        '%s: %s rows stored under another tenant were not written',
        Model.modelName,
        positions.length - kept.length,
      );
    }
    return kept;
  };
  const answered = () => (refused.length ? { refused } : undefined);
  // Till the write, the rows' statements are built on later turns: if it never comes, they stop.
  let positions = rows.map((_, position) => position);
  try {
    if (stored) positions = ofOwnTenant(await stored, positions);
    if (order) await order.previousWritten;
    // A row the device saved since the pull decided keeps its edit, which the push then sends.
    const moved = options?.decided && (await movedSinceDecision(Model, ids, options.decided));
    if (moved?.size) positions = positions.filter((position) => !moved.has(String(rows[position][idName])));
  } catch (error) {
    prepared.discard();
    throw error;
  }
  if (!positions.length) {
    prepared.discard();
    return answered();
  }
  const queued = () => order?.queued();
  if (stored) {
    await prepared.write(positions.length === rows.length ? undefined : positions, queued);
  } else {
    const where = { [idName]: { inq: ids } };
    await prepared.writeAfterLookUp!(
      { where, fields },
      (existing) => {
        positions = ofOwnTenant(existing, positions);
        return positions.length === rows.length ? undefined : positions;
      },
      queued,
    );
    if (!positions.length) return answered();
  }
  const context: AfterBulkSaveContext = {
    Model,
    instances: positions.map((position) => ({
      isNewInstance: !storedRows.has(String(rows[position][idName])),
      instance: rows[position],
    })),
  };
  if (options) context.options = options;
  await Model.notifyObserversOf('after bulkSave', context);
  return answered();
}
