import { isPresent, isRecord } from '@tarnholm/core-utils';
import { callerFarmScope, requireCallerFarms, type CallerFarmScope } from '@tarnholm/change-tracking';
import { httpError, type RemoteContext, type RemoteHook } from '@tarnholm/model-framework';
import type { ReplicatedModel } from '../utils/replicated-model';
import { getFarmIdKey } from '../utils/replication-utils';

/** Only remote calls of a server with access control are checked. */
function scopeOf(ctx: RemoteContext): CallerFarmScope | undefined {
  const Model = modelOf(ctx);
  return callerFarmScope(Model, ctx, String(Model?.modelName));
}

/** A read may reach rows without a farm or of a global tenant; a write only the caller's farms. */
function requireFarms(scope: CallerFarmScope, values: Iterable<unknown>, write: boolean): Promise<void> {
  return requireCallerFarms(scope, values, write ? 'write' : 'read');
}

function modelOf(ctx: RemoteContext): ReplicatedModel | undefined {
  return ctx.Model ?? ctx.method?.ctor;
}

async function checkBulkFind(ctx: RemoteContext): Promise<void> {
  const scope = scopeOf(ctx);
  if (!scope) return;
  const data = isRecord(ctx.args.data) ? ctx.args.data : {};
  const tenant = data[getFarmIdKey(modelOf(ctx))];
  // A condition could reach farms it never names: only a value is checked, and accepted.
  if (tenant !== null && typeof tenant === 'object') throw httpError('Unsupported tenant filter', 400);
  await requireFarms(scope, [tenant], false);
}

async function checkSyncDeletes(ctx: RemoteContext): Promise<void> {
  const scope = scopeOf(ctx);
  if (!scope) return;
  const data = isRecord(ctx.args.data) ? ctx.args.data : {};
  const tenant = data[getFarmIdKey(modelOf(ctx))];
  if (tenant !== null && typeof tenant === 'object') throw httpError('Unsupported tenant filter', 400);
  // Without a tenant the delete reaches no row.
  if (isPresent(tenant)) await requireFarms(scope, [tenant], true);
}

async function checkSyncUpserts(ctx: RemoteContext): Promise<void> {
  const scope = scopeOf(ctx);
  if (!scope) return;
  const rows: unknown[] = Array.isArray(ctx.args.data) ? ctx.args.data : [];
  const key = getFarmIdKey(modelOf(ctx));
  await requireFarms(
    scope,
    rows.map((row) => (isRecord(row) ? row[key] : undefined)),
    true,
  );
}

/** Server-side checks that the farms a bulk route reads or writes are the caller's. */
export const syncFarmHooks: Record<string, { before: RemoteHook }> = {
  bulkFindById: { before: checkBulkFind },
  persistSyncDeletes: { before: checkSyncDeletes },
  persistSyncUpserts: { before: checkSyncUpserts },
};
