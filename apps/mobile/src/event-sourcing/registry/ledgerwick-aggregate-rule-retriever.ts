/*
 * Each overridden lookup runs the inherited query first and then drops rules from its result in
 * memory, so nothing in the database changes. The test for dropping is the same throughout: a
 * stored flag in the rule's data.
 */
import { tenantRegistry, type TenantService } from '@tarnholm/event-sourcing';
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { LoopbackAggregateRuleRetriever, type AggregateRuleModel } from '@tarnholm/event-sourcing-services';

type RulesForTenantRequest = Parameters<LoopbackAggregateRuleRetriever['getAggregateRulesForTenant']>[0];

/**
 * The rule retriever of the device: rules that only the server runs are left out of the lookups that
 * queries and rule management use. The rule manager's lookup over events keeps them, so their listeners
 * still see every change.
 */
export class LedgerwickAggregateRuleRetriever extends LoopbackAggregateRuleRetriever {
  constructor(ruleModel: AggregateRuleModel | undefined, tenantService: TenantService) {
    super(ruleModel, tenantRegistry, tenantService);
  }

  /**
   * Holds only when data has its own property serverOnly and that is exactly true. Data that is
   * null or missing, { serverOnly: false } or a truthy value such as 1 all leave the rule with the
   * device.
   */
  isRuleServerOnly(rule: AggregateRule): boolean {
    const data = rule.data as Record<string, unknown> | null | undefined;
    return !!data && Object.prototype.hasOwnProperty.call(data, 'serverOnly') && data.serverOnly === true;
  }

  private deviceRules(rules: AggregateRule[]): AggregateRule[] {
    return rules.filter((rule) => !this.isRuleServerOnly(rule));
  }

  override async getRulesForAggregate(
    tenantIds: readonly string[],
    aggregateType: string,
  ): Promise<AggregateRule[]> {
    return this.deviceRules(await super.getRulesForAggregate(tenantIds, aggregateType));
  }

  override async getRuleById(tenantId: string | null, ruleId: string): Promise<AggregateRule | null> {
    const rule = await super.getRuleById(tenantId, ruleId);
    // A server-only rule looks the same to the caller as one that does not exist: both give null.
    return rule && !this.isRuleServerOnly(rule) ? rule : null;
  }

  override async getRulesForAggregates(
    tenantId: string,
    aggregateTypes: readonly string[],
  ): Promise<AggregateRule[]> {
    return this.deviceRules(await super.getRulesForAggregates(tenantId, aggregateTypes));
  }

  override async getRulesForSnapshots(): Promise<AggregateRule[]> {
    return this.deviceRules(await super.getRulesForSnapshots());
  }

  override async getProjectionRulesForTenant(tenantId: string): Promise<AggregateRule[]> {
    return this.deviceRules(await super.getProjectionRulesForTenant(tenantId));
  }

  /**
   * The plural getAggregateRulesForTenants is left as inherited; filtering it too would hide
   * server-only rules from the rule manager.
   */
  override async getAggregateRulesForTenant(request: RulesForTenantRequest): Promise<AggregateRule[]> {
    return this.deviceRules(await super.getAggregateRulesForTenant(request));
  }
}
