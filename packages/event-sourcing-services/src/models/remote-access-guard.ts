import { requireCallerFarms, VERIFY_FARMS_SETTING, type CallerFarmScope } from '@tarnholm/change-tracking';
import { ErrorStatus, TmAccessError, TmServerError } from '@tarnholm/errors';
import type { CommandMetadata } from '@tarnholm/event-sourcing-types';
import type { RemoteHook } from '@tarnholm/model-framework';
import { defaultCommandMetadata } from '../app/command-preparation';

export const CREATOR_MISMATCH = 'Commands sent with a user token must name that user as creator';

/** What a guard reads of the call: the arguments as the REST layer built them. */
export interface GuardedCall {
  readonly args: Record<string, unknown>;
}

/** The tenants a call reads or writes, and the metadata records that must name the calling user. */
export interface GuardedAccess {
  readonly tenants: unknown[];
  readonly access: 'read' | 'write';
  readonly metadataHolders?: Array<{ metadata?: CommandMetadata | null }>;
}

export type AccessOfCall = (call: GuardedCall) => GuardedAccess;

interface GuardedModel {
  readonly app?: { isAuthEnabled?: boolean; get(key: string): unknown } | null;
  readonly registry?: { findModel?(name: string): unknown };
  readonly settings?: Record<string, unknown>;
}

interface RoleModel {
  isInRole(role: string, context: object): Promise<boolean>;
}

interface RemoteCallContext {
  req?: { accessToken?: { userId?: unknown } | null };
  args: Record<string, unknown>;
  method?: { name?: string };
}

function isObjectLike(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Support staff are checked by the application's own `super` role; any failure there is a no. */
async function isSuperCaller(Model: GuardedModel, ctx: RemoteCallContext): Promise<boolean> {
  const Role = Model.registry?.findModel?.('Role') as Partial<RoleModel> | undefined;
  if (typeof Role?.isInRole !== 'function') return false;
  try {
    return await Role.isInRole('super', {
      accessToken: ctx.req?.accessToken ?? null,
      remotingContext: ctx,
      model: Model,
      property: ctx.method?.name,
    });
  } catch {
    return false;
  }
}

/**
 * A command sent with a user's token is that user's: one without a creator gets the user, one naming
 * someone else is refused.
 */
function stampCreator(holders: GuardedAccess['metadataHolders'], userId: string): void {
  for (const holder of holders ?? []) {
    if (!isObjectLike(holder)) continue;
    const metadata = holder.metadata;
    if (metadata === undefined || metadata === null) {
      holder.metadata = { ...defaultCommandMetadata(), creator: userId };
      continue;
    }
    if (!isObjectLike(metadata)) throw new TmAccessError(CREATOR_MISMATCH, 'ACCESS_DENIED');
    const creator = metadata.creator;
    if (creator === undefined || creator === null || creator === '') {
      holder.metadata = { ...metadata, creator: userId };
    } else if (String(creator) !== userId) {
      throw new TmAccessError(CREATOR_MISMATCH, 'ACCESS_DENIED');
    }
  }
}

/**
 * A hook before a remote call that lets a user reach only the farms the user belongs to (support staff
 * reach every farm) and makes the user the creator of the commands the call sends. A caller without a
 * user got past the access list as a server, whose metadata stands as sent.
 */
export function tenantAccessGuard(
  Model: GuardedModel,
  accessOf: AccessOfCall,
): RemoteHook<RemoteCallContext> {
  return async (ctx: RemoteCallContext) => {
    const app = Model.app;
    if (!app?.isAuthEnabled) return;
    const token = ctx.req?.accessToken ?? null;
    const userId = token?.userId;
    if (userId === undefined || userId === null || userId === '') return;
    const access = accessOf({ args: ctx.args });
    stampCreator(access.metadataHolders, String(userId));
    if (await isSuperCaller(Model, ctx)) return;
    const verify = app.get(VERIFY_FARMS_SETTING);
    if (typeof verify !== 'function') {
      throw new TmServerError(
        `Cannot check the farms of the call: the application setting ${VERIFY_FARMS_SETTING} is not set`,
        undefined,
        ErrorStatus.INTERNAL_SERVER_ERROR,
      );
    }
    const globals = Model.settings?.globalTenants;
    const scope: CallerFarmScope = {
      userId,
      token,
      verify: verify as CallerFarmScope['verify'],
      globalTenants: new Set(Array.isArray(globals) ? globals.map(String) : []),
    };
    await requireCallerFarms(scope, access.tenants, access.access);
  };
}

/** The tenants a query names: `tenantIds` when it is a list, and `tenantId`. */
export function queryTenants(query: unknown): unknown[] {
  if (!isObjectLike(query)) return [undefined];
  const tenants: unknown[] = [];
  if (Array.isArray(query.tenantIds)) tenants.push(...query.tenantIds);
  if (query.tenantId !== undefined || !tenants.length) tenants.push(query.tenantId);
  return tenants;
}

/** The commands of a body: one record or a list of them. */
export function commandsOf(body: unknown): Array<Record<string, unknown>> {
  const list = Array.isArray(body) ? body : [body];
  return list.map((command) => (isObjectLike(command) ? command : {}));
}
