/*
 * Narrows the general rule to the archive category, with a numeric date as data.
 */
import type { AggregateRule, AggregateRuleCategory } from './aggregate-rule';

export interface ArchiveRuleData {
  date: number;
}
export type ArchiveRule = AggregateRule<AggregateRuleCategory.Archive | 'Archive', ArchiveRuleData>;
