/*
 * Shapes a snapshot rule; its three flags are optional, so readers must handle their absence.
 */
import type { AggregateRule, AggregateRuleCategory } from './aggregate-rule';

export interface SnapshotRuleData {
  serverOnly?: boolean;
  async?: boolean;
  creatorEventOptimisation?: boolean;
}
export type SnapshotRule = AggregateRule<AggregateRuleCategory.Snapshot | 'Snapshot', SnapshotRuleData>;
