import type { AclEntry } from '../types';
import { AccessContext } from './access-context';
import { BuiltinRoles, isInRole, type RoleModel } from './role-resolution';

export const AclConstants = {
  ALL: '*',
  DEFAULT: 'DEFAULT',
  ALLOW: 'ALLOW',
  DENY: 'DENY',
  READ: 'READ',
  REPLICATE: 'REPLICATE',
  WRITE: 'WRITE',
  EXECUTE: 'EXECUTE',
  USER: 'USER',
  APP: 'APP',
  ROLE: 'ROLE',
  SCOPE: 'SCOPE',
} as const;

/** The outcome of an access check. */
export interface AccessRequest {
  model: string;
  property: string;
  accessType: string;
  permission: string;
  /** The entry that decided, when one did. */
  entry?: AclEntry;
}

function propertyNames(context: AccessContext): string[] {
  const aliases: string[] = context.sharedMethod?.aliases ?? [];
  return [context.property, ...aliases];
}

function propertyMatch(entry: AclEntry, names: string[]): 'exact' | 'any' | false {
  const property = entry.property;
  if (property === undefined || property === null || property === '*') return 'any';
  const listed = Array.isArray(property) ? property : [property];
  if (listed.includes('*')) return 'any';
  return listed.some((name) => names.includes(name)) ? 'exact' : false;
}

function accessTypeMatch(entry: AclEntry, requested: string): 'exact' | 'any' | false {
  const type = entry.accessType;
  if (type === undefined || type === null || type === '*') return 'any';
  if (type === requested) return 'exact';
  // EXECUTE grants every access type; WRITE also covers the checkpoint writes of replication.
  if (type === AclConstants.EXECUTE) return 'any';
  if (type === AclConstants.WRITE && requested === AclConstants.REPLICATE) return 'any';
  return false;
}

function principalWeight(entry: AclEntry): number {
  if (entry.principalType === AclConstants.USER) return 4;
  if (entry.principalType === AclConstants.APP) return 3;
  switch (entry.principalId) {
    case BuiltinRoles.EVERYONE:
      return 1;
    case BuiltinRoles.AUTHENTICATED:
    case BuiltinRoles.UNAUTHENTICATED:
      return 2;
    default:
      return 3;
  }
}

function principalKey(entry: AclEntry): string {
  return `${entry.principalType ?? AclConstants.ROLE}:${entry.principalId ?? ''}`;
}

async function holdsPrincipal(Role: RoleModel, entry: AclEntry, context: AccessContext): Promise<boolean> {
  const type = entry.principalType ?? AclConstants.ROLE;
  if (type === AclConstants.USER) {
    const userId = context.getUserId();
    return userId !== undefined && String(userId) === String(entry.principalId);
  }
  if (type === AclConstants.APP) {
    const appId = context.accessToken?.appId;
    return appId !== undefined && String(appId) === String(entry.principalId);
  }
  if (type !== AclConstants.ROLE || !entry.principalId) return false;
  return isInRole(Role, String(entry.principalId), context);
}

/**
 * Decides an access request from the entries that apply to it. Every role that an applicable entry names
 * is resolved, all at once, and a failure of any of them fails the check. Of the entries whose principal
 * the caller holds, the most specific wins (exact method before wildcard, exact access type before
 * wildcard, user before role before `$authenticated` before `$everyone`); among equally specific entries
 * a DENY wins. No applicable entry allows.
 */
export async function resolvePermission(
  Role: RoleModel,
  entries: AclEntry[],
  context: AccessContext,
): Promise<AccessRequest> {
  const names = propertyNames(context);
  const applicable = entries
    .map((entry) => ({
      entry,
      property: propertyMatch(entry, names),
      accessType: accessTypeMatch(entry, context.accessType),
    }))
    .filter((candidate) => candidate.property && candidate.accessType)
    .filter(({ entry }) => entry.permission === AclConstants.ALLOW || entry.permission === AclConstants.DENY);
  const principals = new Map<string, Promise<boolean>>();
  for (const { entry } of applicable) {
    const key = principalKey(entry);
    if (!principals.has(key)) principals.set(key, holdsPrincipal(Role, entry, context));
  }
  const held = new Map<string, boolean>();
  const keys = [...principals.keys()];
  const settled = await Promise.allSettled(principals.values());
  const failed = settled.find((result) => result.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
  keys.forEach((key, index) => held.set(key, (settled[index] as PromiseFulfilledResult<boolean>).value));
  let best: { score: number; entry: AclEntry } | undefined;
  for (const candidate of applicable) {
    if (!held.get(principalKey(candidate.entry))) continue;
    const score =
      (candidate.property === 'exact' ? 100 : 0) +
      (candidate.accessType === 'exact' ? 10 : 0) +
      principalWeight(candidate.entry);
    const deny = candidate.entry.permission === AclConstants.DENY;
    if (
      !best ||
      score > best.score ||
      (score === best.score && deny && best.entry.permission !== AclConstants.DENY)
    ) {
      best = { score, entry: candidate.entry };
    }
  }
  const permission = best
    ? best.entry.permission === AclConstants.DENY
      ? AclConstants.DENY
      : AclConstants.ALLOW
    : AclConstants.ALLOW;
  return {
    model: context.modelName,
    property: context.property,
    accessType: context.accessType,
    permission,
    entry: best?.entry,
  };
}
