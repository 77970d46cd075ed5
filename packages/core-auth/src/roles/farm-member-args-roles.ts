import type { AccessContext } from '@tarnholm/model-framework';
import { extractFarmIdsStrict, TmLogger } from '@tarnholm/base-models';
import {
  argsOf,
  callerOf,
  farmIdKeyOf,
  globalTenantsOf,
  isOptionsArgument,
  isSuperUser,
  loadUser,
  membershipCheck,
  namesGlobalTenant,
  wrappedError,
  type RoleAnswer,
  type RoleModels,
} from './role-support';
import { isObjectLike, isPresent } from '@tarnholm/core-utils';

/** The farm ids of one list item that does not carry a farm id itself: those of its records and lists. */
function addNestedFarmIds(item: object, key: string, farmIds: Set<unknown>): void {
  const found = new Set<unknown>();
  for (const value of Object.values(item)) {
    if (isObjectLike(value)) extractFarmIdsStrict(value, key, found);
  }
  // An item that names no farm anywhere would be written without any farm check.
  if (found.size === 0) throw new Error('Cannot find Farm ID for item');
  for (const farmId of found) farmIds.add(farmId);
}

function addListFarmIds(list: unknown[], key: string, farmIds: Set<unknown>): void {
  for (const item of list) {
    if (isObjectLike(item) && isPresent((item as Record<string, unknown>)[key])) {
      extractFarmIdsStrict(item, key, farmIds);
    } else if (isObjectLike(item)) {
      addNestedFarmIds(item, key, farmIds);
    } else {
      throw new Error('Cannot find Farm ID for item');
    }
  }
}

/** The farm ids of every argument of the call, the access token and the request's options aside. */
function collectArgumentFarmIds(
  context: AccessContext,
  args: Record<string, unknown>,
  key: string,
): Set<unknown> {
  const accepts: Array<{ arg?: string; http?: unknown }> = context.remotingContext?.method?.accepts ?? [];
  const names = Object.keys(args);
  const lastDeclared = accepts[accepts.length - 1];
  const farmIds = new Set<unknown>();
  names.forEach((name, index) => {
    if (name === 'accessToken') return;
    if (index === names.length - 1 && lastDeclared?.arg === name && isOptionsArgument(lastDeclared)) return;
    const value = args[name];
    if (Array.isArray(value)) addListFarmIds(value, key, farmIds);
    else if (name === 'farmId') {
      if (isPresent(value)) farmIds.add(value);
    } else extractFarmIdsStrict(value, key, farmIds);
  });
  return farmIds;
}

/** `farm__member__ALL_ARGS`: a member of every farm that any argument names. */
export function farmMemberAllArgsRole(models: RoleModels): RoleAnswer {
  return async (_role, context) => {
    if (callerOf(context) === undefined || !context.remotingContext) return false;
    const args = argsOf(context);
    if (!args || Object.keys(args).length === 0) throw new Error('No Data defined');
    if (isSuperUser(await loadUser(models, context))) return true;
    let farmIds: Set<unknown>;
    try {
      farmIds = collectArgumentFarmIds(context, args, farmIdKeyOf(context));
    } catch (err) {
      throw wrappedError(err);
    }
    if (namesGlobalTenant(farmIds, globalTenantsOf(context))) {
      TmLogger.warn('Creating models with global tenants is not allowed');
      return false;
    }
    return membershipCheck(models, context, farmIds);
  };
}

/** `farm__member__FIRST_ARG`: a member of every farm that the first argument names. */
export function farmMemberFirstArgRole(models: RoleModels): RoleAnswer {
  return async (_role, context) => {
    const args = argsOf(context);
    if (callerOf(context) === undefined || !context.remotingContext || !args) return false;
    if (isSuperUser(await loadUser(models, context))) return true;
    const farmIds = new Set<unknown>();
    try {
      extractFarmIdsStrict(Object.values(args)[0], farmIdKeyOf(context), farmIds);
    } catch (err) {
      TmLogger.error((err as Error)?.stack ?? err);
      throw err;
    }
    if (namesGlobalTenant(farmIds, globalTenantsOf(context))) {
      TmLogger.warn('Creating models with global tenants is not allowed');
      return false;
    }
    return membershipCheck(models, context, farmIds);
  };
}
