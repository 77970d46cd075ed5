import createDebug from 'debug';
import { VERIFY_FARMS_SETTING, type VerifyFarms } from '@tarnholm/change-tracking';
import { httpError, type RemoteHook } from '@tarnholm/model-framework';
import { getFarmIdKey } from '../utils/replication-utils';

const debugAccess = createDebug('tarnholm:model-common:farm-access');

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

const isRecord = (value: unknown): value is Record<string, any> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

function denied(): Error {
  return httpError('Access Denied', 403, { code: 'ACCESS_DENIED' });
}

interface Scope {
  userId: unknown;
  token: unknown;
  verify: VerifyFarms;
  globalTenants: Set<string>;
}

/** Only remote calls of a server with access control are checked. */
function scopeOf(ctx: any): Scope | undefined {
  const Model = ctx.Model ?? ctx.method?.ctor;
  const app = Model?.app;
  if (!app?.isAuthEnabled) return undefined;
  const token = ctx.req?.accessToken ?? null;
  const userId = token?.userId;
  if (!isSet(userId)) throw httpError('Authorization Required', 401, { code: 'AUTHORIZATION_REQUIRED' });
  const verify = app.get(VERIFY_FARMS_SETTING);
  if (typeof verify !== 'function') {
    throw httpError(
      `Cannot check the farms of ${String(Model.modelName)}: the application setting ${VERIFY_FARMS_SETTING} is not set`,
      500,
    );
  }
  const globals = Model.settings?.globalTenants;
  return {
    userId,
    token,
    verify,
    globalTenants: new Set(Array.isArray(globals) ? globals.map(String) : []),
  };
}

/** A read may reach rows without a farm or of a global tenant; a write only the caller's farms. */
async function requireFarms(scope: Scope, values: Iterable<unknown>, write: boolean): Promise<void> {
  const farms = new Set<string>();
  for (const value of values) {
    const shared = !isSet(value) || scope.globalTenants.has(String(value));
    if (shared && write) throw denied();
    if (!shared) farms.add(String(value));
  }
  if (!farms.size) return;
  let member = false;
  try {
    member = (await scope.verify(scope.userId, [...farms], { accessToken: scope.token })) === true;
  } catch (err) {
    debugAccess('verifying the farms %o of %o failed: %O', [...farms], scope.userId, err);
  }
  if (!member) throw denied();
}

function modelOf(ctx: any): any {
  return ctx.Model ?? ctx.method?.ctor;
}

async function checkBulkFind(ctx: any): Promise<void> {
  const scope = scopeOf(ctx);
  if (!scope) return;
  const data = isRecord(ctx.args.data) ? ctx.args.data : {};
  const tenant = data[getFarmIdKey(modelOf(ctx))];
  // A condition could reach farms it never names: only a value is checked, and accepted.
  if (tenant !== null && typeof tenant === 'object') throw httpError('Unsupported tenant filter', 400);
  await requireFarms(scope, [tenant], false);
}

async function checkSyncDeletes(ctx: any): Promise<void> {
  const scope = scopeOf(ctx);
  if (!scope) return;
  const data = isRecord(ctx.args.data) ? ctx.args.data : {};
  const tenant = data[getFarmIdKey(modelOf(ctx))];
  if (tenant !== null && typeof tenant === 'object') throw httpError('Unsupported tenant filter', 400);
  // Without a tenant the delete reaches no row.
  if (isSet(tenant)) await requireFarms(scope, [tenant], true);
}

async function checkSyncUpserts(ctx: any): Promise<void> {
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
