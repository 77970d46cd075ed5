import { AggregateRuleCategory, type AggregateRule } from '@tarnholm/event-sourcing-types';

/**
 * The rules that events arriving by sync may run on the device: projection rules, and the snapshot rules of
 * the types that have one (projections are rebuilt from those snapshots). Input order is kept.
 */
export function projectionInvalidationRulesFilter(rules: AggregateRule[]): AggregateRule[] {
  const projected = new Set(
    rules
      .filter((rule) => rule.ruleCategory === AggregateRuleCategory.Projection)
      .map((r) => r.aggregateType),
  );
  return rules.filter(
    (rule) =>
      rule.ruleCategory === AggregateRuleCategory.Projection ||
      (rule.ruleCategory === AggregateRuleCategory.Snapshot && projected.has(rule.aggregateType)),
  );
}
