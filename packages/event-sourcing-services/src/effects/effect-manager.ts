/*
 * Turns the rules of a change into handler runs: each rule's effect name is looked up in the
 * shared registry, and the class found is instantiated and awaited before the next rule.
 */
import {
  CategoryBasedAggregateChangeListener,
  traceAggregateChangeDetails,
  type AggregateChangeDetails,
} from '@tarnholm/event-sourcing';
import { AggregateRuleCategory } from '@tarnholm/event-sourcing-types';
import { TraceSegment } from '@tarnholm/instruments';
import { logger } from '@tarnholm/logging';
import type { RegistryServices } from '../registry/registry-services';
import { effectRegistry } from './effect-registry';

/** The rule listener of "Effect" rules: runs the handler of each rule's effect type, one after another. */
export class EffectManager extends CategoryBasedAggregateChangeListener {
  constructor(readonly registry: RegistryServices) {
    super();
  }

  getSupportedCategories(): Record<string, unknown> {
    return { Effect: 1 };
  }

  @TraceSegment({ argAttributes: traceAggregateChangeDetails })
  async processAggregatesForRules(details: AggregateChangeDetails): Promise<void> {
    for (const rule of details.rules) {
      // A rule of another category counts as having no effect, so it ends in the warning below.
      const effect =
        rule.ruleCategory === AggregateRuleCategory.Effect
          ? (rule.data as { effect?: string } | undefined)?.effect
          : undefined;
      const Handler = effectRegistry.getEffectHandler(effect);
      if (!Handler) {
        logger.warn({ effect }, 'no effect handler for effect');
        continue;
      }
      // Handlers get the whole change, not the rule that asked: two rules with one effect run it
      // twice on the same details. A rejection skips the remaining rules.
      await new Handler(this.registry).execute(details);
    }
  }
}
