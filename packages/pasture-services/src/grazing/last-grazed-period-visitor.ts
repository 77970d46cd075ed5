import type { HistoryIterationEvent, HistoryIteratorVisitor } from '@tarnholm/mob-services';
import { GrazedPeriodTracker, type GrazedPeriod } from './grazed-period-tracker';

export type { GrazedPeriod } from './grazed-period-tracker';

/**
 * When each paddock's grazing last started and ended. A paddock is grazed while it, or any paddock
 * joined to it by open gates, holds a mob with head, so a whole group starts and stops together.
 */
export class LastGrazedPeriodVisitor implements HistoryIteratorVisitor {
  private readonly periods = new GrazedPeriodTracker();

  beforeStateUpdate(): void {}

  afterStateUpdate(event: HistoryIterationEvent): void {
    const { paddockLinkState, paddockMobState } = event;
    this.periods.update(
      event.paddockIds,
      event.applicationDate,
      (paddockId) => paddockLinkState.transientLinks(paddockId),
      (paddockId) => paddockMobState.paddockHasMobs(paddockId),
    );
  }

  finalize(): void {}

  grazedPeriod(paddockId: string): GrazedPeriod {
    return this.periods.grazedPeriod(paddockId);
  }
}
