/*
 * Shapes a rule of the effect category, whose data name one effect.
 */
import type { AggregateRule, AggregateRuleCategory } from './aggregate-rule';

export interface EffectRuleData {
  effect: string;
}
export type EffectRule = AggregateRule<AggregateRuleCategory.Effect | 'Effect', EffectRuleData>;
