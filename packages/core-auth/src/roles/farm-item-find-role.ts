import { checkValidArrayForFindArgument, TmLogger } from '@tarnholm/base-models';
import {
  argsOf,
  callerOf,
  farmIdKeyOf,
  globalTenantsOf,
  membershipCheck,
  parseFilter,
  withoutGlobalTenants,
  type RoleAnswer,
  type RoleModels,
} from './role-support';
import { isPresent, isRecord } from '@tarnholm/core-utils';

const ID_ONLY_KEYS = new Set(['id', 'state']);

/** A farm id as a where clause can name one: a text or a number, never an operator record. */
const isFarmIdValue = (value: unknown): boolean => typeof value === 'string' || typeof value === 'number';

/**
 * The farm ids a where clause names, or false when the clause cannot be admitted; true admits the
 * lookup of comments by the item they belong to, whose rows the after-find check verifies.
 */
function farmIdsOfWhere(where: Record<string, unknown>, key: string): Set<unknown> | boolean {
  const farmIds = new Set<unknown>();
  if (key in where) {
    const value = where[key];
    if (value === undefined || value === null) return false;
    if (isRecord(value) && 'inq' in value) {
      // Only a list of plain ids can be checked; any other operator could match farms never named.
      if (!Array.isArray(value.inq) || !value.inq.every(isFarmIdValue)) return false;
      value.inq.forEach((farmId: unknown) => farmIds.add(farmId));
    } else if (isFarmIdValue(value)) {
      farmIds.add(value);
    } else {
      return false;
    }
    return farmIds;
  }
  if (Array.isArray(where.and) && where.and.length === 2) {
    const [first, second] = where.and;
    return isRecord(first) && 'state' in first && isRecord(second) && 'referenceId' in second;
  }
  if (Array.isArray(where.or) && where.or.length > 1) {
    const conditions: unknown[] = where.or;
    if (!conditions.every((condition) => isRecord(condition) && key in condition)) {
      TmLogger.info('Incorrect or filter sent for farm item find: ', JSON.stringify(where));
      return false;
    }
    for (const condition of conditions as Array<Record<string, unknown>>) {
      const value = condition[key];
      if (value === null || value === undefined) continue;
      if (!isFarmIdValue(value)) return false;
      farmIds.add(value);
    }
  }
  return farmIds;
}

/** A find by ids only: one id, or a bounded list of ids. */
function admitsIdsOnly(where: Record<string, unknown>): boolean {
  const id = where.id;
  if (id === undefined) {
    TmLogger.info('farm__item__find invalid filter: ', JSON.stringify(where));
    return false;
  }
  if (typeof id === 'string') return true;
  if (Array.isArray(id) && id.length > 0) return checkValidArrayForFindArgument(id);
  if (isRecord(id) && Array.isArray(id.inq)) {
    if (id.inq.length === 0) return true;
    if (Object.keys(id).length === 1) return checkValidArrayForFindArgument(id.inq);
  }
  TmLogger.info('farm__item__find no valid values: ', JSON.stringify(where));
  return false;
}

/**
 * `farm__item__find`: a find whose where clause names only farms of the caller (or shared tenants),
 * or that looks rows up by id; the rows of the latter are verified after the find.
 */
export function farmItemFindRole(models: RoleModels): RoleAnswer {
  return async (_role, context) => {
    const caller = callerOf(context);
    const key = farmIdKeyOf(context);
    TmLogger.info('Role resolver farm__item__find', caller, context.modelName, key);
    if (caller === undefined) return false;
    if (!context.remotingContext) {
      TmLogger.info('farm__item__find - no remoting context');
      return false;
    }
    const args = argsOf(context) ?? {};
    if (!isPresent(args.filter)) {
      TmLogger.info('farm__item__find no filter: ', JSON.stringify(args));
      return false;
    }
    const filter = parseFilter(args.filter);
    const where = filter?.where;
    if (!isRecord(where)) {
      TmLogger.info('Filter sent for farm item find requires a where: ', JSON.stringify(filter));
      return false;
    }
    if (Object.keys(where).every((name) => ID_ONLY_KEYS.has(name))) return admitsIdsOnly(where);
    const found = farmIdsOfWhere(where, key);
    if (typeof found === 'boolean') return found;
    const { farmIds, namedGlobal } = withoutGlobalTenants(found, globalTenantsOf(context));
    if (farmIds.size === 0) return namedGlobal;
    return membershipCheck(models, context, farmIds);
  };
}
