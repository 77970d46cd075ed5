import { isPresent, isRecord } from '@tarnholm/core-utils';
import {
  httpError,
  type PersistedModel,
  type RemoteContext,
  type RemoteHook,
} from '@tarnholm/model-framework';
import { CHANGE_TYPES } from './change-type';
import { RECTIFY_OPTIONS } from './change-row';
import { tenantOf } from './model-helpers';
import { idsOfDeltasWithData, missingDataForChanges } from './replication-changes';
import {
  callerFarmScope,
  farmAccessDenied,
  requireCallerFarms,
  type CallerFarmScope,
} from './caller-farm-access';
import type { ChangeRow, TrackedModel } from './tracked-model';

const isTenantValue = (value: unknown): boolean => typeof value === 'string' || typeof value === 'number';

const denied = farmAccessDenied;
const requireFarms = requireCallerFarms;

function unsupportedTenant(): Error {
  return httpError('Unsupported tenant filter', 400);
}

type FarmScope = CallerFarmScope & { Model: TrackedModel };

/** The check applies to remote calls of a server with access control, on models whose rows have a farm. */
function scopeOf(ctx: RemoteContext): FarmScope | undefined {
  const Model: TrackedModel | undefined = ctx.Model;
  if (!Model?.settings?.tenantProperty) return undefined;
  const scope = callerFarmScope(Model, ctx, `${String(Model.modelName)} changes`);
  return scope && { ...scope, Model };
}

/** The tenant a listing takes from its filter when it names none, as the tenant change feed does. */
function tenantFromFilter(filter: unknown, key: string): unknown {
  const where = isRecord(filter) ? filter.where : undefined;
  if (!isRecord(where)) return undefined;
  if (key in where) {
    const value = where[key];
    if (isTenantValue(value) || (isRecord(value) && Array.isArray(value.inq))) return value;
    return undefined;
  }
  const alternatives = where.or;
  if (
    Array.isArray(alternatives) &&
    alternatives.every((entry) => isRecord(entry) && (isTenantValue(entry[key]) || entry[key] === null))
  ) {
    return { or: alternatives.map((entry) => ({ tenant: entry[key] })) };
  }
  return undefined;
}

/** The farms a tenant filter selects; any other form is refused, as it could match farms never named. */
function farmsOfTenant(tenant: unknown): unknown[] {
  if (isTenantValue(tenant)) return [tenant];
  if (isRecord(tenant) && Object.keys(tenant).length === 1) {
    if (Array.isArray(tenant.inq) && tenant.inq.every(isTenantValue)) return tenant.inq;
    if (
      Array.isArray(tenant.or) &&
      tenant.or.every(
        (entry: unknown) => isRecord(entry) && (isTenantValue(entry.tenant) || entry.tenant === null),
      )
    ) {
      return tenant.or.map((entry: Record<string, unknown>) => entry.tenant);
    }
  }
  throw unsupportedTenant();
}

/** A change list names the farms it lists; one that names none would list every farm's changes. */
async function checkChanges(ctx: RemoteContext): Promise<void> {
  const scope = scopeOf(ctx);
  if (!scope) return;
  const given = ctx.args.tenant;
  const tenant = given ?? tenantFromFilter(ctx.args.filter, scope.Model.settings.tenantProperty as string);
  if (tenant === undefined || tenant === null) throw denied();
  await requireFarms(scope, farmsOfTenant(tenant), 'read');
  // Scoped by the tenant, the listing holds no deletes of farms the filter did not name.
  if (given === undefined || given === null) ctx.args.tenant = tenant;
}

/** A diff reveals the server's rows of the ids it is given. */
async function checkDiff(ctx: RemoteContext): Promise<void> {
  const scope = scopeOf(ctx);
  if (!scope) return;
  const rows: Record<string, unknown>[] = Array.isArray(ctx.args.remoteChanges)
    ? ctx.args.remoteChanges.filter(isRecord)
    : [];
  const modelIds = [...new Set(rows.map((row) => row.modelId).filter(isPresent))];
  const Change = scope.Model.getChangeModel();
  // By the rows' keys: their model ids alone have no index.
  const stored: ChangeRow[] = modelIds.length
    ? await Change.find({
        where: { id: { inq: modelIds.map((id) => Change.idForModel(scope.Model.modelName, id)) } },
      })
    : [];
  await requireFarms(scope, [...rows.map((row) => row.tenant), ...stored.map((row) => row.tenant)], 'read');
}

/** The ids of the stored rows a caller may read: shared rows, and rows of farms the caller belongs to. */
async function readableIds(scope: FarmScope, rows: readonly PersistedModel[]): Promise<Set<string>> {
  const { Model } = scope;
  const readable = new Set<string>();
  const byFarm = new Map<string, string[]>();
  for (const row of rows) {
    const id = String(row.getId());
    const farm = tenantOf(Model, row);
    if (farm === null || scope.globalTenants.has(farm)) readable.add(id);
    else byFarm.set(farm, [...(byFarm.get(farm) ?? []), id]);
  }
  const admits = (farms: string[]) =>
    requireFarms(scope, farms, 'read').then(
      () => true,
      () => false,
    );
  // Mostly one farm, the caller's: one check. Only when it fails is each farm checked on its own.
  const all = await admits([...byFarm.keys()]);
  for (const [farm, ids] of byFarm) {
    if (all || (await admits([farm]))) for (const id of ids) readable.add(id);
  }
  return readable;
}

/**
 * A delta naming a row of a farm the caller does not read is answered as one naming no row at all, so
 * that the answer says nothing of which ids other farms hold.
 */
async function checkUpdateDeltas(ctx: RemoteContext): Promise<void> {
  const scope = scopeOf(ctx);
  if (!scope) return;
  const ids = idsOfDeltasWithData(ctx.args.deltas);
  if (!ids.length) return;
  const { Model } = scope;
  const idName = Model.getIdName();
  const stored: PersistedModel[] = await Model.find({
    where: { [idName]: { inq: ids } },
    fields: [idName, Model.settings.tenantProperty as string],
  });
  const readable = await readableIds(scope, stored);
  const hidden = ids.filter((id) => !readable.has(id));
  if (hidden.length) throw missingDataForChanges(hidden);
}

/** Updates carry whole rows: only rows of the caller's farms (or shared ones) go out. */
async function checkCreatedUpdates(ctx: RemoteContext): Promise<void> {
  const scope = scopeOf(ctx);
  if (!scope) return;
  const updates: unknown[] = Array.isArray(ctx.result) ? ctx.result : [];
  const farms = updates
    .filter(
      (update): update is { data: Record<string, unknown> } => isRecord(update) && isRecord(update.data),
    )
    .map((update) => tenantOf(scope.Model, update.data));
  await requireFarms(scope, farms, 'read');
}

const WRITTEN_TYPES = new Set<string>([CHANGE_TYPES.CREATE, CHANGE_TYPES.UPDATE, CHANGE_TYPES.DELETE]);

/**
 * A bulk update writes the rows it names and overwrites or deletes the rows stored under those ids:
 * the farms of both must be the caller's.
 */
async function checkBulkUpdate(ctx: RemoteContext): Promise<void> {
  const scope = scopeOf(ctx);
  if (!scope) return;
  const { Model } = scope;
  const idName = Model.getIdName();
  const farms: unknown[] = [];
  const ids = new Set<unknown>();
  const updates: unknown[] = Array.isArray(ctx.args.updates) ? ctx.args.updates : [];
  for (const update of updates) {
    if (!isRecord(update) || typeof update.type !== 'string' || !WRITTEN_TYPES.has(update.type)) continue;
    const change = isRecord(update.change) ? update.change : {};
    if (isPresent(change.modelId)) ids.add(change.modelId);
    if (isPresent(change.tenant)) farms.push(change.tenant);
    if (update.type === CHANGE_TYPES.DELETE) continue;
    const data = isRecord(update.data) ? update.data : {};
    farms.push(tenantOf(Model, data));
    if (isPresent(data[idName])) ids.add(data[idName]);
  }
  if (ids.size) {
    const stored: PersistedModel[] = await Model.find(
      { where: { [idName]: { inq: [...ids] } } },
      { ...RECTIFY_OPTIONS },
    );
    for (const instance of stored) farms.push(tenantOf(Model, instance));
  }
  await requireFarms(scope, farms, 'write');
}

async function checkLastChange(ctx: RemoteContext): Promise<void> {
  const scope = scopeOf(ctx);
  if (!scope || !isRecord(ctx.result)) return;
  await requireFarms(scope, [ctx.result.tenant], 'read');
}

async function checkUpdateLastChange(ctx: RemoteContext): Promise<void> {
  const scope = scopeOf(ctx);
  if (!scope) return;
  const farms: unknown[] = [];
  const row = await scope.Model.findLastChange(ctx.args.id);
  if (row) farms.push(row.tenant);
  if (isRecord(ctx.args.data) && 'tenant' in ctx.args.data) farms.push(ctx.args.data.tenant);
  if (farms.length) await requireFarms(scope, farms, 'write');
}

/**
 * A change stream follows the farms it names (option `tenant`, or the tenant of its `where`), as a
 * change list does; one that names none would follow every farm's writes.
 */
async function checkChangeStream(ctx: RemoteContext): Promise<void> {
  const scope = scopeOf(ctx);
  if (!scope) return;
  const options = isRecord(ctx.args.options) ? ctx.args.options : {};
  const tenant = options.tenant ?? tenantFromFilter(options, scope.Model.settings.tenantProperty as string);
  if (tenant === undefined || tenant === null) throw denied();
  await requireFarms(scope, farmsOfTenant(tenant), 'read');
  ctx.args.options = { ...options, tenant };
}

/** Rectifying an instance's change writes the change row of its farm: the stored row's and the change's. */
async function checkRectifyChange(ctx: RemoteContext): Promise<void> {
  const scope = scopeOf(ctx);
  if (!scope) return;
  const { Model } = scope;
  const id = ctx.args.id;
  const farms: unknown[] = [];
  const stored = isPresent(id) ? await Model.findById(id, {}, { ...RECTIFY_OPTIONS }) : null;
  if (stored) farms.push(tenantOf(Model, stored));
  const change = isPresent(id) ? await Model.findLastChange(id) : undefined;
  if (change) farms.push(change.tenant);
  // An id that names no row of any farm gives the caller nothing to rectify.
  if (!farms.length) throw denied();
  await requireFarms(scope, farms, 'write');
}

/** Rectifying every change writes the change rows of every farm: the caller must belong to all of them. */
async function checkRectifyAll(ctx: RemoteContext): Promise<void> {
  const scope = scopeOf(ctx);
  if (!scope) return;
  const { Model } = scope;
  const property = Model.settings.tenantProperty as string;
  const rows: PersistedModel[] = await Model.find({ fields: [property] }, { ...RECTIFY_OPTIONS });
  const changes: ChangeRow[] = await Model.getChangeModel().find({
    where: { modelName: Model.modelName },
    fields: ['tenant'],
  });
  const farms = [...rows.map((row) => tenantOf(Model, row)), ...changes.map((row) => row.tenant)];
  if (!farms.length) return;
  await requireFarms(scope, new Set(farms), 'write');
}

/** Server-side hooks of the replication routes that read or write the rows of a farm. */
export const replicationFarmHooks: Record<string, { before?: RemoteHook; after?: RemoteHook }> = {
  changes: { before: checkChanges },
  diff: { before: checkDiff },
  createUpdates: { before: checkUpdateDeltas, after: checkCreatedUpdates },
  bulkUpdate: { before: checkBulkUpdate },
  findLastChange: { after: checkLastChange },
  updateLastChange: { before: checkUpdateLastChange },
  createChangeStream: { before: checkChangeStream },
  rectifyChange: { before: checkRectifyChange },
  rectifyAllChanges: { before: checkRectifyAll },
};
