/*
 * Keeps, for the whole process, the tenant scope each aggregate type belongs to. Scopes are
 * registered by type name, and both the lookup and the listing resolve them through
 * getTenantScope, which falls back to the default scope. Resolution happens at call time, so a
 * default registered late still applies to types without a scope of their own. The global scope
 * takes no part in these lookups; TenantService reads it to decide when a tenant id stays as it
 * is.
 */
import { globalRegistry } from '@tarnholm/global-utils';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { listRegisteredAggregates } from '../aggregates/aggregate-registry';
import { manifest } from '../manifest';
import { TenantScopeConflictError } from './tenant-scope-conflict-error';
import { isSameTenantScope, type TenantScope } from './tenant-scope';

/**
 * Symbol.for returns the same symbol to every copy of this module, so a later copy finds the entry
 * of the first.
 */
export const TmGlobalTenantRegistryKey = Symbol.for('tm.tenantRegistry');

export interface TenantRegistry {
  registerTenantScope(aggregate: { type: string; version?: string }, scope: TenantScope): void;
  getTenantScope(aggregateType: string): TenantScope;
  registerDefaultAggregateTenantScope(scope: TenantScope): void;
  registerGlobalAggregateTenantScope(scope: TenantScope): void;
  getDefaultAggregateTenantScope(): TenantScope;
  getGlobalAggregateTenantScope(): TenantScope;
  listRegisteredAggregatesForScope(scope: TenantScope): TypeDataDefinition[];
}

class TenantRegistryImpl implements TenantRegistry {
  /** By aggregate type alone: every version of a type shares one scope. */
  readonly aggregateTenantScopes = new Map<string, TenantScope>();
  defaultAggregateTenantScope: TenantScope = undefined;
  globalAggregateTenantScope: TenantScope = undefined;

  registerTenantScope(aggregate: { type: string; version?: string }, scope: TenantScope): void {
    // Tests for the entry, not its value: a type registered with no scope is still registered, and
    // a later 'FARM' for it conflicts.
    if (this.aggregateTenantScopes.has(aggregate.type)) {
      const existingScope = this.aggregateTenantScopes.get(aggregate.type);
      if (isSameTenantScope(existingScope, scope)) return;
      throw new TenantScopeConflictError(aggregate, existingScope, scope);
    }
    this.aggregateTenantScopes.set(aggregate.type, scope);
  }

  getTenantScope(aggregateType: string): TenantScope {
    return this.aggregateTenantScopes.get(aggregateType) || this.defaultAggregateTenantScope;
  }

  registerDefaultAggregateTenantScope(scope: TenantScope): void {
    this.defaultAggregateTenantScope = scope;
  }

  registerGlobalAggregateTenantScope(scope: TenantScope): void {
    // Replaces the earlier value without a conflict check, unlike the scope of a type.
    this.globalAggregateTenantScope = scope;
  }

  getDefaultAggregateTenantScope(): TenantScope {
    return this.defaultAggregateTenantScope;
  }

  getGlobalAggregateTenantScope(): TenantScope {
    return this.globalAggregateTenantScope;
  }

  listRegisteredAggregatesForScope(scope: TenantScope): TypeDataDefinition[] {
    // Compares the resolved scope, so types without their own are listed under the default.
    return listRegisteredAggregates().filter((definition) =>
      isSameTenantScope(this.getTenantScope(definition.type), scope),
    );
  }
}

// Every loaded copy of the engine shares the first copy's registry.
export const tenantRegistry: TenantRegistry =
  globalRegistry.get<TenantRegistry>(TmGlobalTenantRegistryKey) ??
  globalRegistry.register<TenantRegistry>(
    TmGlobalTenantRegistryKey,
    manifest.version,
    new TenantRegistryImpl(),
  );
