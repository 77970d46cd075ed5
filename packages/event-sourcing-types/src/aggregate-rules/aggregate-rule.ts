import type { UntypedData } from '../core/untyped-data';
export const AllAggregateType = 'all';

export enum AggregateRuleCategory {
  Archive = 'Archive',
  Effect = 'Effect',
  Export = 'Export',
  Notify = 'Notify',
  Projection = 'Projection',
  Snapshot = 'Snapshot',
}

export enum AggregateRuleTrigger {
  Manual = 'Manual',
  Import = 'Import',
  Automatic = 'Automatic',
}

export enum AggregateRuleStatus {
  Active = 'active',
  Inactive = 'inactive',
}

export interface AggregateRule<TCategory extends string = string, TData = UntypedData> {
  id: string;
  /** A tenant, or a configured global tenant whose rules apply to every tenant. */
  tenantId: string;
  /** An aggregate type id, or "all". */
  aggregateType: string;
  ruleCategory: TCategory;
  ruleTrigger: `${AggregateRuleTrigger}`;
  status: `${AggregateRuleStatus}`;
  tenantScope?: string;
  data?: TData;
  creationDate: number;
  lastModifiedDate: number;
  creator: string;
  lastModifier: string;
}
