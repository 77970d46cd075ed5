import { TmError } from '@tarnholm/errors';
import type { TenantScope } from './tenant-scope';

/** A second version of an aggregate type declared with another tenant scope than the first. */
export class TenantScopeConflictError extends TmError {
  constructor(
    readonly aggregate: { type: string; version?: string },
    readonly existingScope: TenantScope,
    readonly newScope: TenantScope,
  ) {
    super('scope cannot change between aggregate versions');
    this.name = 'TenantScopeConflictError';
  }
}
