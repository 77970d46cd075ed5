import type { AccessMap, AccessOptions } from '../types/shared/access';

/**
 * A `userIds` map restricts even callers without a user id; a role or farm map only restricts callers
 * that give a role or farm.
 */
export function hasAccess(access: AccessMap | null | undefined, options: AccessOptions): boolean {
  if (!access) return true;
  const { userId, roleId, farmId } = options;
  const user = !access.userIds || (userId !== undefined && flagSet(access.userIds, userId));
  const role = !roleId || !access.roleIds || flagSet(access.roleIds, roleId);
  const farm = !farmId || !access.farmIds || flagSet(access.farmIds, farmId);
  return user && role && farm;
}

// Own entries only: an id such as "constructor" must not be admitted through the prototype.
function flagSet(flags: Record<string, boolean>, id: string): boolean {
  return Object.prototype.hasOwnProperty.call(flags, id) && Boolean(flags[id]);
}
