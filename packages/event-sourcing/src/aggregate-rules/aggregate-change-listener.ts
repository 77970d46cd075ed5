import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { ownEntry } from '../utils/own-entry';
import type { AggregateChangeDetails } from './aggregate-change-details';

/** What the rule manager calls for every changed aggregate definition. */
export interface AggregateChangeListener {
  /** The rules, in order, that this listener handles; none means it is not called. */
  filterRules(rules: AggregateRule[]): AggregateRule[] | null | undefined;
  processAggregatesForRules(details: AggregateChangeDetails): Promise<void>;
}

/** A listener that takes the rules of the categories it names. */
export abstract class CategoryBasedAggregateChangeListener implements AggregateChangeListener {
  /** Category name to a truthy value for each category handled. */
  abstract getSupportedCategories(): Record<string, unknown>;

  abstract processAggregatesForRules(details: AggregateChangeDetails): Promise<void>;

  filterRules(rules: AggregateRule[]): AggregateRule[] {
    const categories = this.getSupportedCategories();
    return rules.filter((rule) => Boolean(ownEntry(categories, rule.ruleCategory)));
  }
}
