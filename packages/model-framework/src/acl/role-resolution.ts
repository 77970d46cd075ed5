/*
 * Answers whether the caller described by an `AccessContext` holds a role. `isInRole` tries the
 * built-in roles first, then a resolver registered on the Role model, then the stored mappings.
 * Ownership and stored roles both need a user id, so a caller without one gets false from either.
 * Nothing is cached: each question reads the records again.
 */
import { invokeEither } from '../utils/callback';
import type { RelationDefinition } from '../types';
import type { AccessContext } from './access-context';
import type { PersistedModelConstructor } from '../model/model-class';

/** A role resolver: answers by callback, or by a promise, whether the caller holds the role. */
export type RoleResolver = (
  role: string,
  context: AccessContext,
  cb: (err?: unknown, inRole?: boolean) => void,
) => void | Promise<boolean | unknown>;

/** The role model as the checks read it: a stored model with the resolvers registered on it. */
export type RoleModel = PersistedModelConstructor & { resolvers?: Record<string, RoleResolver> };

/**
 * `$related` has no rule of its own in `isInRole`; it is treated like a custom role and needs a
 * resolver or a mapping.
 */
export const BuiltinRoles = {
  OWNER: '$owner',
  RELATED: '$related',
  AUTHENTICATED: '$authenticated',
  UNAUTHENTICATED: '$unauthenticated',
  EVERYONE: '$everyone',
} as const;

/**
 * Ids are compared as strings, so 7 and '7' match. A missing value matches nothing, not even
 * another missing value, so a record without an owner belongs to nobody.
 */
function same(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

async function isOwner(context: AccessContext): Promise<boolean> {
  const userId = context.getUserId();
  const Model = context.model;
  // Ownership needs a user and a particular record; a call without a model id, such as a create,
  // has no owner.
  if (userId === undefined || context.modelId === undefined || context.modelId === null || !Model)
    return false;
  const User = Model.registry?.findModel('User');
  // A user record is owned by the user it describes, so for User and its subclasses the ids are
  // compared without reading the record.
  if (User && (Model === User || Model.prototype instanceof User)) return same(context.modelId, userId);
  if (typeof Model.findById !== 'function') return false;
  const instance = await Model.findById(context.modelId, {}, { accessToken: context.accessToken });
  if (!instance) return false;
  // Prefers the raw property values in `__data` and falls back to the object itself when it has
  // none.
  const data = instance.__data ?? instance;
  if (same(data.userId, userId) || same(data.owner, userId) || same(data.ownerId, userId)) return true;
  // Covers owner keys with other names: with a `belongsTo` relation to User on `authorId`, a
  // record with `authorId` 7 is owned by user 7.
  for (const relation of Object.values<RelationDefinition>(Model.relations ?? {})) {
    if (relation.type !== 'belongsTo' || !User) continue;
    const Target = Model.resolveModel?.(relation.model);
    if (
      Target &&
      (Target === User || Target.prototype instanceof User) &&
      same(data[relation.foreignKey as string], userId)
    ) {
      return true;
    }
  }
  return false;
}

async function inStaticRole(Role: RoleModel, role: string, context: AccessContext): Promise<boolean> {
  const RoleMapping = Role.registry?.findModel('RoleMapping');
  const userId = context.getUserId();
  // Both models must be attached to a data source; otherwise the answer is false and no query is
  // made.
  if (userId === undefined || !Role.getDataSource?.() || !RoleMapping?.getDataSource?.()) return false;
  const found = await Role.findOne({ where: { name: role } }, { accessToken: context.accessToken });
  if (!found) return false;
  // The user id is turned into a string because `principalId` is stored as one.
  const count = await RoleMapping.count(
    { roleId: found.getId(), principalType: 'USER', principalId: String(userId) },
    { accessToken: context.accessToken },
  );
  return count > 0;
}

/**
 * Whether the caller holds a role: the built-in roles by their rule, a role with a registered resolver by
 * that resolver, any other role by the stored role mappings.
 */
export async function isInRole(Role: RoleModel, role: string, context: AccessContext): Promise<boolean> {
  switch (role) {
    case BuiltinRoles.EVERYONE:
      return true;
    case BuiltinRoles.AUTHENTICATED:
      return context.isAuthenticated();
    case BuiltinRoles.UNAUTHENTICATED:
      return !context.isAuthenticated();
    case BuiltinRoles.OWNER:
      return isOwner(context);
    default: {
      const resolver: RoleResolver | undefined = Role.resolvers?.[role];
      if (resolver) {
        // Takes the first value the resolver answers with, by callback or by promise; an undefined
        // answer counts as false.
        const [answer] = await invokeEither(resolver, Role, [role, context]);
        return !!answer;
      }
      return inStaticRole(Role, role, context);
    }
  }
}
