import type { AggregateRule, AggregateRuleCategory } from './aggregate-rule';

export interface ExportRuleData {
  /** When set, exports are refreshed only for tenants whose id sorts before it. */
  tenantIdBefore?: string;
}
export type ExportRule = AggregateRule<AggregateRuleCategory.Export | 'Export', ExportRuleData>;
