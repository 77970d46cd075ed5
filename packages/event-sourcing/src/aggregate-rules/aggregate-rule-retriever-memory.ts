/*
 * Answers rule queries by scanning one array, which the queries read and never change. For a
 * batch, the manager first asks for the tenant scopes of the changed aggregate types, has them
 * turned into tenant ids, and then asks for the rules of those tenants. List answers are new
 * arrays in list order, but they hold the same rule objects, so altering a returned rule alters
 * the list's own.
 */
import { AllAggregateType, type AggregateRule } from '@tarnholm/event-sourcing-types';
import { tenantRegistry } from '../tenant/tenant-registry';
import type { TenantScope } from '../tenant/tenant-scope';
import { ownEntry } from '../utils/own-entry';
import type {
  AggregateRuleRetriever,
  AggregateRulesForTenantsRequest,
  TenantScopesForAggregatesRequest,
} from './aggregate-rule-retriever';

/**
 * Rules held in a list that its owner fills. Unlike a rule store it reads neither status, global tenants
 * nor tenant cut-offs: every listed rule counts.
 */
export class AggregateRuleRetrieverMemory implements AggregateRuleRetriever {
  rules: AggregateRule[] = [];

  /**
   * Strict equality: a null tenant finds only rules whose tenant is null. With duplicate ids the
   * first listed rule wins.
   */
  async getRuleById(tenantId: string | null, ruleId: string): Promise<AggregateRule | undefined> {
    return this.rules.find((rule) => rule.tenantId === tenantId && rule.id === ruleId);
  }

  async getRulesForAggregate(tenantIds: readonly string[], aggregateType: string): Promise<AggregateRule[]> {
    return this.rules.filter(
      (rule) =>
        tenantIds.includes(rule.tenantId) &&
        (rule.aggregateType === AllAggregateType || rule.aggregateType === aggregateType),
    );
  }

  async getRulesForAggregates(tenantId: string, aggregateTypes: readonly string[]): Promise<AggregateRule[]> {
    return this.rules.filter(
      (rule) =>
        rule.tenantId === tenantId &&
        (rule.aggregateType === AllAggregateType || aggregateTypes.includes(rule.aggregateType)),
    );
  }

  /**
   * Tenants are looked up under the rule's own type, so a rule for all types needs an entry under
   * `AllAggregateType`; an entry for one concrete type does not admit it. An empty
   * `ruleCategories` list admits no rule, an absent one admits them all.
   */
  async getAggregateRulesForTenants(request: AggregateRulesForTenantsRequest): Promise<AggregateRule[]> {
    const { tenantsByAggregateType, ruleCategories } = request;
    return this.rules.filter(
      (rule) =>
        (ownEntry(tenantsByAggregateType, rule.aggregateType) ?? []).includes(rule.tenantId) &&
        (!ruleCategories || ruleCategories.includes(rule.ruleCategory)),
    );
  }

  async getTenantScopesForAggregates(
    request: TenantScopesForAggregatesRequest,
  ): Promise<Record<string, TenantScope[]>> {
    const includeAll = request.includeAll ?? true;
    const scopes: Record<string, TenantScope[]> = {};
    for (const rule of this.rules) {
      const { aggregateType } = rule;
      const wanted =
        request.aggregateTypes.includes(aggregateType) || (includeAll && aggregateType === AllAggregateType);
      if (!wanted) continue;
      // A rule without a scope still reports the default one.
      const scope = rule.tenantScope ?? tenantRegistry.getDefaultAggregateTenantScope();
      const listed = ownEntry(scopes, aggregateType) ?? (scopes[aggregateType] = []);
      if (!listed.includes(scope)) listed.push(scope);
    }
    return scopes;
  }

  async getRulesForSnapshots(): Promise<AggregateRule[]> {
    return [...this.rules];
  }

  async getProjectionRulesForTenant(_tenantId: string): Promise<AggregateRule[]> {
    return [...this.rules];
  }
}
