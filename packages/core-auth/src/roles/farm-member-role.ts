import type { AccessContext } from '@tarnholm/model-framework';
import { extractFarmIds, TmLogger } from '@tarnholm/base-models';
import {
  argsOf,
  callerOf,
  farmIdKeyOf,
  globalTenantsOf,
  isSuperUser,
  loadUser,
  membershipCheck,
  namesGlobalTenant,
  parseFilter,
  tokenOptions,
  withoutGlobalTenants,
  type FilterArgument,
  type FoundRecord,
  type RoleModels,
  type RoleAnswer,
} from './role-support';
import { isPresent } from '@tarnholm/core-utils';

/** A model class as far as its base is read: a name, or the base class itself. */
interface ModelWithBase {
  definition?: { settings?: { base?: unknown } };
  settings?: { base?: unknown };
}

function baseNameOf(Model: ModelWithBase | undefined): string | undefined {
  const base = (Model?.definition?.settings?.base ?? Model?.settings?.base) as
    string | { modelName?: string } | undefined;
  return typeof base === 'string' ? base : base?.modelName;
}

/**
 * Whether the caller is a member of every farm the call touches: the target instance's farm, the farm
 * id argument, the filter's farm and the farms of the data. A read of a shared item (one without a
 * farm) by id passes.
 */
export async function checkFarmMember(
  models: RoleModels,
  _role: string,
  context: AccessContext,
): Promise<boolean> {
  const caller = callerOf(context);
  if (caller === undefined) throw new Error('Invalid access token');
  const Model = context.model;
  const key = farmIdKeyOf(context);
  const args = argsOf(context) ?? {};
  const farmIds = new Set<unknown>();
  const hasData = isPresent(args.data);
  // A read may carry its request in `data` (a bulk fetch by id); its farms are checked all the same.
  const isWrite = hasData && context.accessType !== 'READ';
  const isFarmModel = Model?.modelName === 'Farm' || baseNameOf(Model) === 'Farm';

  const targetId = isPresent(context.modelId) ? context.modelId : args.id;
  let target: FoundRecord;
  if (isPresent(targetId)) {
    const Lookup = baseNameOf(Model) === 'Farm' ? models.Farm : Model;
    target = await Lookup.findById(targetId, {}, tokenOptions(context));
    if (!target) {
      TmLogger.info(`Could not locate target model: ${String(targetId)} in: ${Model?.modelName}`);
      return false;
    }
    if (isFarmModel) farmIds.add(target.id);
    else if (isPresent(target[key])) farmIds.add(target[key]);
  }

  let filter: FilterArgument;
  if (context.remotingContext) {
    if (isPresent(args[key])) farmIds.add(args[key]);
    if (isPresent(args.filter)) {
      filter = parseFilter(args.filter);
      const filterFarmId = filter?.where?.[key];
      if (isPresent(filterFarmId)) farmIds.add(filterFarmId);
    }
    if (hasData) extractFarmIds(args.data, key, farmIds);
  }

  const globalTenants = globalTenantsOf(context);
  if (isWrite && namesGlobalTenant(farmIds, globalTenants)) {
    TmLogger.warn('farm__member: Writing global tenants is not allowed', new Date().toISOString(), caller);
    return false;
  }
  const { farmIds: farms, namedGlobal } = withoutGlobalTenants(farmIds, globalTenants);
  if (farms.size === 0) {
    // Only a read may reach a shared item: a write to it would change what every farm sees.
    const sharedItemRead = !!target && !isPresent(target[key]) && !isWrite && !filter?.where;
    if (sharedItemRead || namedGlobal) return true;
    TmLogger.info('farm__member: Could not find a farm id in the request.', JSON.stringify(filter ?? null));
    return false;
  }
  return membershipCheck(models, context, farms);
}

/** `farm__member`: a super user, or a member of every farm the call touches. Never fails. */
export function farmMemberRole(models: RoleModels): RoleAnswer {
  return async (role, context) => {
    try {
      TmLogger.info('checking farm membership');
      const user = await loadUser(models, context);
      if (isSuperUser(user)) return true;
      const member = await checkFarmMember(models, role, context);
      if (!member) TmLogger.info('User is not a member of the target farm', user?.id);
      return member;
    } catch {
      return false;
    }
  };
}
