/*
 * Shapes projection rules and recognises them at runtime, which is why the category enum is
 * imported as a value.
 */
import { AggregateRuleCategory, type AggregateRule } from './aggregate-rule';

export interface ProjectionRuleData {
  serverOnly?: boolean;
  writeOnly?: boolean;
  async?: boolean;
  tenantIdBefore?: string;
}
export type ProjectionRule = AggregateRule<
  AggregateRuleCategory.Projection | 'Projection',
  ProjectionRuleData
>;

/**
 * Compares case-sensitively, so `Projection` passes and `projection` does not.
 */
export function isProjectionRule(rule: { ruleCategory: string }): rule is ProjectionRule {
  return rule.ruleCategory === AggregateRuleCategory.Projection;
}
