import { httpError, type AccessContext, type RoleResolver } from '@tarnholm/model-framework';
import { getGlobalTenantsForModel, populateUserOnContext, TmLogger } from '@tarnholm/base-models';
import { isPresent } from '@tarnholm/core-utils';

/** Options of the lookups the roles make: the caller's own access token. */
export interface LookupOptions {
  accessToken: unknown;
}

/** A stored record as a lookup answers it. */
export type FoundRecord = Record<string, unknown> | null | undefined;

/** The models of the application that the roles read, as far as they call them. */
export interface RoleModels {
  TmUser: {
    verifyFarms(userId: unknown, farmIds: unknown[], options: LookupOptions): Promise<unknown>;
    findById(
      id: unknown,
      filter: object,
      options: { accessToken: unknown },
    ): Promise<RoleUser | null | undefined>;
  };
  Role: { registerResolver(name: string, resolver: RoleResolver): void };
  Farm: { findById(id: unknown, filter: object, options: LookupOptions): Promise<FoundRecord> };
  OrganisationTeamMember: { findOne(filter: object, options: LookupOptions): Promise<unknown> };
}

/** The application as the role registrations read it. */
export interface RoleApplication {
  readonly models: Readonly<Record<string, unknown>>;
  get(name: string): unknown;
}

/** The application's models that the roles read; the application supplies them by name. */
export function roleModelsOf(app: Pick<RoleApplication, 'models'>): RoleModels {
  const { TmUser, Role, Farm, OrganisationTeamMember } = app.models as unknown as RoleModels;
  return { TmUser, Role, Farm, OrganisationTeamMember };
}

/** A parsed filter argument, as far as the roles read it. */
export type FilterArgument = { where?: Record<string, unknown> } | null | undefined;

/** The calling user as the roles read it. */
export interface RoleUser {
  id?: unknown;
  superUser?: unknown;
}

/** A role decision: true when the caller holds the role; a failure fails the whole access check. */
export type RoleAnswer = (role: string, context: AccessContext) => Promise<boolean>;

/** Completes through the callback when the framework gives one, else through the returned promise. */
export function asResolver(answer: RoleAnswer): RoleResolver {
  return (role, context, cb) => {
    const result = answer(role, context);
    if (typeof cb !== 'function') return result;
    result.then(
      (inRole) => cb(undefined, inRole),
      (err) => cb(err ?? new Error(`Role ${role} failed`)),
    );
    return undefined;
  };
}

/** The caller's user id, or undefined when the call carries none. */
export function callerOf(context: AccessContext): unknown {
  const userId = context.accessToken?.userId;
  return isPresent(userId) ? userId : undefined;
}

/** Options of every lookup made for the caller: the caller's own access token. */
export function tokenOptions(context: AccessContext): LookupOptions {
  return { accessToken: context.accessToken };
}

export function farmIdKeyOf(context: AccessContext): string {
  return context.model?.settings?.farmIdKey || 'farmId';
}

export function globalTenantsOf(context: AccessContext): unknown[] {
  return getGlobalTenantsForModel(context.model);
}

export function argsOf(context: AccessContext): Record<string, unknown> | undefined {
  return context.remotingContext?.args ?? undefined;
}

/** The calling user, looked up once per access check; a caller whose id finds no user fails. */
export async function loadUser(models: RoleModels, context: AccessContext): Promise<RoleUser> {
  const user: RoleUser | null | undefined = await populateUserOnContext(models.TmUser, context);
  if (!user) throw new Error(`No user found for the caller ${String(callerOf(context))}`);
  return user;
}

export function isSuperUser(user: RoleUser | null | undefined): boolean {
  return user?.superUser === true;
}

/**
 * The accounts service's answer whether the caller may access every one of the farms. A failed check
 * is a refusal, not a failure of the access check.
 */
export async function membershipCheck(
  models: RoleModels,
  context: AccessContext,
  farmIds: Iterable<unknown>,
): Promise<boolean> {
  try {
    const answer = await models.TmUser.verifyFarms(callerOf(context), [...farmIds], tokenOptions(context));
    return answer === true;
  } catch (err) {
    TmLogger.error('Could not verify farm membership', err);
    return false;
  }
}

/**
 * A failure of farm-id extraction, as the roles report it: the request's fault (400), and without the
 * rows it was sent, which the inner message may quote.
 */
export function wrappedError(inner: unknown): Error {
  const message = inner instanceof Error ? inner.message : (inner as { message?: unknown })?.message;
  const text = String(message).replace(/: [[{].*$/s, ': the body is not repeated');
  return httpError(`Could not obtain farm Ids: ${text}`, 400, { code: 'MISSING_FARM_ID' });
}

/** A filter argument: JSON text as clients send it, or the object the router already parsed. */
export function parseFilter(filter: unknown): FilterArgument {
  // Clients send any JSON here; the roles read `where` only, and check its shape where it matters.
  return (typeof filter === 'string' ? JSON.parse(filter) : filter) as FilterArgument;
}

/** Splits the global tenants off a set of farm ids; tells whether any was named. */
export function withoutGlobalTenants(
  farmIds: Set<unknown>,
  globalTenants: unknown[],
): { farmIds: Set<unknown>; namedGlobal: boolean } {
  const rest = new Set<unknown>();
  let namedGlobal = false;
  for (const farmId of farmIds) {
    if (globalTenants.includes(farmId)) namedGlobal = true;
    else rest.add(farmId);
  }
  return { farmIds: rest, namedGlobal };
}

export function namesGlobalTenant(farmIds: Iterable<unknown>, globalTenants: unknown[]): boolean {
  for (const farmId of farmIds) if (globalTenants.includes(farmId)) return true;
  return false;
}

/** Whether a declared argument is the framework's options, filled from the request. */
export function isOptionsArgument(arg: { http?: unknown } | undefined): boolean {
  const http = arg?.http;
  if (http === 'optionsFromRequest') return true;
  return !!http && typeof http === 'object' && (http as { source?: unknown }).source === 'optionsFromRequest';
}
