import type { ModelClass } from '../model/typed-model';
import type { AccessTokenLike, RemoteContext, SharedMethod } from '../remoting/shared-method';

export type { AccessTokenLike };

/** What a role resolver and the access check know of one call. */
export interface AccessContextInit {
  accessToken?: AccessTokenLike | null;
  /** The call's remote context; a check made outside a call may give part of one, or none. */
  remotingContext?: unknown;
  model: ModelClass;
  modelName?: string;
  modelId?: unknown;
  property?: string;
  method?: string;
  sharedMethod?: SharedMethod;
  accessType?: string;
  [key: string]: unknown;
}

/**
 * The access-check context of one call. Role resolvers may keep state of their own on it for the length
 * of the check (for example a shared lookup of the calling user).
 */
export class AccessContext {
  accessToken: AccessTokenLike | null;
  remotingContext: RemoteContext | undefined;
  model: ModelClass;
  modelName: string;
  modelId: unknown;
  property: string;
  method: string;
  sharedMethod: SharedMethod | undefined;
  accessType: string;
  [key: string]: unknown;

  constructor(init: AccessContextInit) {
    Object.assign(this, init);
    this.accessToken = init.accessToken ?? null;
    this.model = init.model;
    this.modelName = init.modelName ?? init.model?.modelName;
    this.modelId = init.modelId;
    this.property = init.property ?? init.method ?? '*';
    this.method = init.method ?? this.property;
    this.accessType = init.accessType ?? 'EXECUTE';
  }

  getUserId(): unknown {
    const userId = this.accessToken?.userId;
    return userId === undefined || userId === null || userId === '' ? undefined : userId;
  }

  isAuthenticated(): boolean {
    return this.getUserId() !== undefined;
  }
}

const READ_METHODS = new Set(['exists', 'findById', 'find', 'findOne', 'count']);
const WRITE_METHODS = new Set([
  'create',
  'upsert',
  'patchOrCreate',
  'updateOrCreate',
  'upsertWithWhere',
  'patchOrCreateWithWhere',
  'replaceOrCreate',
  'replaceById',
  'updateAll',
  'update',
  'destroyAll',
  'deleteById',
  'destroyById',
  'removeById',
  'updateAttributes',
  'patchAttributes',
]);

/** The access type of a method: its declared one, else READ or WRITE for the data methods, else EXECUTE. */
export function accessTypeOf(method: { name: string; accessType?: string } | string): string {
  if (typeof method !== 'string' && method.accessType) return method.accessType;
  const name = typeof method === 'string' ? method : method.name;
  if (READ_METHODS.has(name) || /^__(get|findById|count|exists)__/.test(name)) return 'READ';
  if (
    WRITE_METHODS.has(name) ||
    /^__(create|updateById|destroyById|delete|link|unlink|update|destroy)__/.test(name)
  ) {
    return 'WRITE';
  }
  return 'EXECUTE';
}
