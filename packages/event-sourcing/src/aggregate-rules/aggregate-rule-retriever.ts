import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import type { TenantScope } from '../tenant/tenant-scope';

export interface AggregateRulesForTenantsRequest {
  /** Aggregate type (or "all") to the tenant ids whose rules cover it. */
  tenantsByAggregateType: Record<string, readonly string[]>;
  ruleCategories?: readonly string[];
}

export interface TenantScopesForAggregatesRequest {
  aggregateTypes: readonly string[];
  /** Report the scopes of "all" rules as well; true when absent. */
  includeAll?: boolean;
}

/** Where aggregate rules are read from; a composition without a rule store answers empty lists. */
export interface AggregateRuleRetriever {
  getRuleById(tenantId: string | null, ruleId: string): Promise<AggregateRule | null | undefined>;
  getRulesForAggregate(tenantIds: readonly string[], aggregateType: string): Promise<AggregateRule[]>;
  getRulesForAggregates(tenantId: string, aggregateTypes: readonly string[]): Promise<AggregateRule[]>;
  getAggregateRulesForTenants(request: AggregateRulesForTenantsRequest): Promise<AggregateRule[]>;
  /** Aggregate type to the distinct scopes of its rules; types without rules are absent. */
  getTenantScopesForAggregates(
    request: TenantScopesForAggregatesRequest,
  ): Promise<Record<string, TenantScope[]>>;
  getRulesForSnapshots(): Promise<AggregateRule[]>;
  getProjectionRulesForTenant(tenantId: string): Promise<AggregateRule[]>;
}
