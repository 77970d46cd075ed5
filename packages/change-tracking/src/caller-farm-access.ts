import { isPresent } from '@tarnholm/core-utils';
import createDebug from 'debug';
import { httpError } from '@tarnholm/model-framework';

const debugAccess = createDebug('tarnholm:change-tracking:farm-access');

/**
 * Answers whether the user belongs to every one of the farms. The server configuration supplies it as
 * the application setting `verifyFarms` (for example the accounts user model's `verifyFarms`).
 */
export type VerifyFarms = (
  userId: unknown,
  farmIds: string[],
  options: { accessToken: unknown },
) => boolean | Promise<boolean>;

export const VERIFY_FARMS_SETTING = 'verifyFarms';

/** A model class as far as the caller's scope reads it: its application and its global tenants. */
interface ScopedModelClass {
  app?: { isAuthEnabled?: unknown; get(name: string): unknown } | null;
  settings?: { globalTenants?: unknown; [key: string]: unknown };
}

export type FarmAccess = 'read' | 'write';

/** The caller of one remote call, and how to check the farms it reaches. */
export interface CallerFarmScope {
  userId: unknown;
  token: unknown;
  verify: VerifyFarms;
  globalTenants: Set<string>;
}

export function farmAccessDenied(): Error {
  return httpError('Access Denied', 403, { code: 'ACCESS_DENIED' });
}

/**
 * The caller's scope for a remote call of a model on a server with access control; nothing where the
 * server checks no access. `subject` names what is checked in the configuration error.
 */
export function callerFarmScope(
  ModelClass: ScopedModelClass | undefined,
  ctx: { req?: { accessToken?: unknown } },
  subject: string,
): CallerFarmScope | undefined {
  const app = ModelClass?.app;
  if (!app?.isAuthEnabled) return undefined;
  const token = (ctx.req?.accessToken ?? null) as { userId?: unknown } | null;
  const userId = token?.userId;
  if (!isPresent(userId)) throw httpError('Authorization Required', 401, { code: 'AUTHORIZATION_REQUIRED' });
  const verify = app.get(VERIFY_FARMS_SETTING);
  if (typeof verify !== 'function') {
    throw httpError(
      `Cannot check the farms of ${subject}: the application setting ${VERIFY_FARMS_SETTING} is not set`,
      500,
    );
  }
  const globals = ModelClass?.settings?.globalTenants;
  return {
    userId,
    token,
    verify: verify as VerifyFarms,
    globalTenants: new Set(Array.isArray(globals) ? globals.map(String) : []),
  };
}

/**
 * Admits the farms of a call: a read may also reach rows without a farm and rows of the global tenants,
 * which every farm shares; a write only reaches rows of farms the caller belongs to.
 */
export async function requireCallerFarms(
  scope: CallerFarmScope,
  values: Iterable<unknown>,
  access: FarmAccess,
): Promise<void> {
  const farms = new Set<string>();
  for (const value of values) {
    const shared = !isPresent(value) || scope.globalTenants.has(String(value));
    if (shared && access === 'write') throw farmAccessDenied();
    if (!shared) farms.add(String(value));
  }
  if (!farms.size) return;
  let member = false;
  try {
    member = (await scope.verify(scope.userId, [...farms], { accessToken: scope.token })) === true;
  } catch (err) {
    // A failed membership check refuses the call; the caller learns nothing of the reason.
    debugAccess('verifying the farms %o of %o failed: %O', [...farms], scope.userId, err);
  }
  if (!member) throw farmAccessDenied();
}
