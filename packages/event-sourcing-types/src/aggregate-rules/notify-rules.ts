/*
 * Shapes a notify rule, whose data object must stay empty.
 */
import type { AggregateRule, AggregateRuleCategory } from './aggregate-rule';

export type NotifyRule = AggregateRule<AggregateRuleCategory.Notify | 'Notify', Record<string, never>>;
