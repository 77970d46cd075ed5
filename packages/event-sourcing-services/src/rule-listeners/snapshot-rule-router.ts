import {
  CategoryBasedAggregateChangeListener,
  traceAggregateChangeDetails,
  type AggregateChangeDetails,
} from '@tarnholm/event-sourcing';
import { AggregateRuleCategory, type AggregateRule } from '@tarnholm/event-sourcing-types';
import { TraceSegment } from '@tarnholm/instruments';

/** Where the router hands snapshot work: the engine's snapshot manager or the asynchronous listener. */
export interface SnapshotWorkListener {
  processAggregatesForRules(details: AggregateChangeDetails): Promise<void>;
}

const isAsyncSnapshotRule = (rule: AggregateRule): boolean =>
  rule.ruleCategory === AggregateRuleCategory.Snapshot &&
  Boolean((rule.data as { async?: unknown } | undefined)?.async);

/**
 * The snapshot listener of the rule manager: asynchronous "Snapshot" rules become tasks through the
 * asynchronous listener (where there is one), every other rule goes to the snapshot manager now.
 */
export class SnapshotRuleRouter extends CategoryBasedAggregateChangeListener {
  constructor(
    readonly snapshotManager: SnapshotWorkListener,
    readonly asyncSnapshotListener?: SnapshotWorkListener,
  ) {
    super();
  }

  getSupportedCategories(): Record<string, unknown> {
    return { Snapshot: 1, Archive: 1 };
  }

  @TraceSegment({ argAttributes: traceAggregateChangeDetails })
  async processAggregatesForRules(details: AggregateChangeDetails): Promise<void> {
    if (!this.asyncSnapshotListener) {
      await this.snapshotManager.processAggregatesForRules(details);
      return;
    }
    const asyncRules = details.rules.filter(isAsyncSnapshotRule);
    const syncRules = details.rules.filter((rule) => !isAsyncSnapshotRule(rule));
    if (asyncRules.length > 0) {
      await this.asyncSnapshotListener.processAggregatesForRules({ ...details, rules: asyncRules });
    }
    if (syncRules.length > 0) {
      await this.snapshotManager.processAggregatesForRules({ ...details, rules: syncRules });
    }
  }
}
