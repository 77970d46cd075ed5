import { isRecord } from '@tarnholm/core-utils';
import { httpError, type RemoteContext } from '@tarnholm/model-framework';
import type { ScriptedModel } from '../models/scripted-model';
import { extractFarmIds } from '../utils/extract-farm-ids';
import { getGlobalTenantsForModel } from '../utils/get-global-tenants-for-model';
import { TmLogger } from '../utils/tm-logger';

/** The role of a request that holds a valid server token of the authentication provider. */
const SERVER_TOKEN_ROLE = 'auth0__server__token';

function authorizationFailed(): Error {
  return httpError('Authorization Failed', 403, { code: 'AUTHORIZATION_FAILED' });
}

function farmIdKeyOf(ctx: RemoteContext): string {
  return ctx?.Model?.settings?.farmIdKey || ctx?.method?.ctor?.settings?.farmIdKey || 'farmId';
}

function readFilter(filter: unknown): unknown {
  return typeof filter === 'string' ? JSON.parse(filter) : filter;
}

function isEmptyResult(result: unknown): boolean {
  if (result === undefined || result === null) return true;
  if (Array.isArray(result)) return result.length === 0;
  return typeof result === 'object' && Object.keys(result).length === 0;
}

/**
 * A find that names its fields also selects the farm id, so that the check after it sees each row's farm.
 * The field list comes as names, or as a record of names to include (true) or leave out (false).
 */
export function withFarmIdField(filter: unknown, farmIdKey: string): unknown {
  if (!isRecord(filter) || filter.fields === undefined || filter.fields === null) return filter;
  const fields = filter.fields;
  if (typeof fields === 'string') {
    return fields === farmIdKey ? filter : { ...filter, fields: [fields, farmIdKey] };
  }
  if (Array.isArray(fields)) {
    return fields.includes(farmIdKey) ? filter : { ...filter, fields: [...fields, farmIdKey] };
  }
  if (isRecord(fields)) {
    const including = Object.values(fields).some((value) => value === true || value === 1);
    const next = { ...fields };
    if (including) next[farmIdKey] = true;
    else delete next[farmIdKey];
    return { ...filter, fields: next };
  }
  return filter;
}

async function holdsServerToken(ctx: RemoteContext): Promise<boolean> {
  const Role = ctx?.Model?.app?.models?.Role ?? ctx?.Model?.registry?.findModel?.('Role');
  if (typeof Role?.isInRole !== 'function') return false;
  return (
    (await Role.isInRole(SERVER_TOKEN_ROLE, {
      model: ctx.Model,
      accessToken: ctx.req?.accessToken ?? null,
      remotingContext: ctx,
      sharedMethod: ctx.method,
      method: ctx.method?.name,
      accessType: 'READ',
    })) === true
  );
}

/** Whether every farm of the result is the one farm that the filter's where clause names. */
function filterNamesOnly(filter: unknown, farmIds: unknown[]): boolean {
  const parsed = readFilter(filter);
  const farmId = isRecord(parsed) && isRecord(parsed.where) ? parsed.where.farmId : undefined;
  if (farmId === undefined || farmId === null || typeof farmId === 'object') return false;
  return farmIds.every((id) => id === farmId);
}

/** Refusal or failure of the membership check: only a super user gets through. */
async function fallback(ctx: RemoteContext, userId: unknown, cause: unknown): Promise<void> {
  const TmUser = ctx.Model?.app?.models?.TmUser;
  if (typeof TmUser?.findById !== 'function') throw new Error('The farm check needs the model TmUser');
  const user = await TmUser.findById(userId, {}, { accessToken: ctx.req?.accessToken });
  if (user && user.superUser === true) return;
  TmLogger.error('error checking post farm ID check: ', cause);
  throw authorizationFailed();
}

/** The check after a remote find: the caller must have access to every farm whose rows it gets. */
export async function checkFarmIdsAfterFind(
  ctx: RemoteContext | null | undefined,
  globalTenants: readonly unknown[],
): Promise<void> {
  if (!ctx || !ctx.req) return;
  const result = ctx.result;
  if (isEmptyResult(result)) return;
  const accessToken = ctx.req.accessToken;
  const userId = accessToken?.userId;
  if (userId === undefined || userId === null || userId === '') {
    if (await holdsServerToken(ctx)) return;
    TmLogger.error('error checking post farm ID check: ', 'no user on the request');
    throw authorizationFailed();
  }
  let refusal: unknown;
  try {
    const found = new Set<unknown>();
    extractFarmIds(result, farmIdKeyOf(ctx), found);
    const farmIds = [...found].filter((farmId) => !globalTenants.includes(farmId));
    if (farmIds.length === 0) return;
    if (ctx.args?.filter !== undefined && filterNamesOnly(ctx.args.filter, farmIds)) return;
    const TmUser = ctx.Model?.app?.models?.TmUser;
    if (typeof TmUser?.verifyFarms !== 'function') throw new Error('The farm check needs the model TmUser');
    if ((await TmUser.verifyFarms(userId, farmIds, { accessToken })) === true) return;
    refusal = `Could not verify farms: ${JSON.stringify(farmIds)}`;
  } catch (err) {
    refusal = err;
  }
  await fallback(ctx, userId, refusal);
}

/**
 * After a remote find, the caller must have access to every farm whose rows the result holds; a find
 * that names its fields also gets the farm id so that the check can see it. The setting
 * `skipPostFarmIdCheck` leaves the model unchecked.
 */
export function postFarmIdCheck(Model: ScriptedModel): void {
  if (Model.settings?.skipPostFarmIdCheck) return;
  const globalTenants = getGlobalTenantsForModel(Model);
  Model.beforeRemote<RemoteContext>('find', async (ctx) => {
    if (ctx?.args) ctx.args.filter = withFarmIdField(readFilterSafely(ctx.args.filter), farmIdKeyOf(ctx));
  });
  Model.afterRemote<RemoteContext>('find', (ctx) => checkFarmIdsAfterFind(ctx, globalTenants));
}

/** A filter that is not JSON text is left for the find to refuse. */
function readFilterSafely(filter: unknown): unknown {
  try {
    return readFilter(filter);
  } catch {
    return filter;
  }
}
