import type { AccessContext, RoleResolver } from '@tarnholm/model-framework';
import { extractFarmIdsStrict, TmLogger } from '@tarnholm/base-models';
import {
  argsOf,
  asResolver,
  callerOf,
  farmIdKeyOf,
  globalTenantsOf,
  isSuperUser,
  loadUser,
  membershipCheck,
  tokenOptions,
  wrappedError,
  roleModelsOf,
  type RoleApplication,
} from './role-support';
import { isPresent } from '@tarnholm/core-utils';

const ITEMS_PER_TURN = 20;

/**
 * Whether every item may be written to the reference farm: an item without an id, or whose id finds
 * nothing, is a create; an existing item must already belong to that farm, so nothing moves between farms.
 */
export async function verifyItems(
  data: unknown,
  key: string,
  referenceFarmId: unknown,
  context: AccessContext,
): Promise<boolean> {
  const items = Array.isArray(data) ? data : [data];
  for (const [position, item] of items.entries()) {
    // A turn of the server now and then: a long list of items must not hold up everyone else.
    if (position > 0 && position % ITEMS_PER_TURN === 0)
      await new Promise((resolve) => setTimeout(resolve, 0));
    const id = (item as Record<string, unknown> | null)?.id;
    if (!isPresent(id)) continue;
    const existing = await context.model.findById(id, {}, tokenOptions(context));
    if (!existing) continue;
    if (existing[key] !== referenceFarmId) {
      TmLogger.info('Existing and upserted item farmIds do not match', existing[key], referenceFarmId);
      return false;
    }
  }
  return true;
}

/**
 * An update by a where clause writes every row the clause matches, whatever their farm: the clause
 * must itself hold the rows to the farm of the data.
 */
function whereHoldsToFarm(context: AccessContext, key: string, farmId: unknown): boolean {
  const args = argsOf(context) ?? {};
  const declared = (context.remotingContext?.method?.accepts ?? []).some(
    (arg: { arg?: string }) => arg?.arg === 'where',
  );
  if (!declared && !('where' in args)) return true;
  const where = args.where as Record<string, unknown> | null | undefined;
  return !!where && typeof where === 'object' && where[key] === farmId;
}

/** The resolver of `farm__member__UPSERT__CREATE`, bound to the application's models. */
export function farmMemberUpsertCreateResolver(app: Pick<RoleApplication, 'models'>): RoleResolver {
  const models = roleModelsOf(app);
  return asResolver(async (_role, context) => {
    if (!context.remotingContext || callerOf(context) === undefined) return false;
    const data = argsOf(context)?.data;
    if (data === undefined || data === null) throw new Error('No Data defined');
    if (isSuperUser(await loadUser(models, context))) return true;
    const key = farmIdKeyOf(context);
    const farmIds = new Set<unknown>();
    try {
      extractFarmIdsStrict(data, key, farmIds);
    } catch (err) {
      throw wrappedError(err);
    }
    if (farmIds.size !== 1)
      throw new Error('Creating or updating items for different tenants is not allowed');
    const [farmId] = farmIds;
    if (globalTenantsOf(context).includes(farmId)) {
      TmLogger.warn('Creating models with global tenants is not allowed');
      return false;
    }
    if (!(await membershipCheck(models, context, [farmId]))) return false;
    if (!whereHoldsToFarm(context, key, farmId)) {
      TmLogger.warn('An update by where clause must name the farm of its data', farmId);
      return false;
    }
    return verifyItems(data, key, farmId, context);
  });
}
