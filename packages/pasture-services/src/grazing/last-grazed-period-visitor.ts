import type { HistoryIterationEvent, HistoryIteratorVisitor } from '@tarnholm/mob-services';

export interface GrazedPeriod {
  readonly grazingStarted: number | null;
  readonly grazingEnded: number | null;
}

/**
 * When each paddock's grazing last started and ended. A paddock is grazed while it, or any paddock
 * joined to it by open gates, holds a mob with head, so a whole group starts and stops together.
 */
export class LastGrazedPeriodVisitor implements HistoryIteratorVisitor {
  private readonly started = new Map<string, number>();
  private readonly ended = new Map<string, number>();
  private readonly grazed = new Set<string>();

  beforeStateUpdate(): void {}

  afterStateUpdate(event: HistoryIterationEvent): void {
    const { paddockLinkState, paddockMobState, applicationDate } = event;
    const handled = new Set<string>();
    for (const paddockId of event.paddockIds) {
      if (handled.has(paddockId)) continue;
      const group = paddockLinkState.transientLinks(paddockId);
      let holdsAnimals = false;
      for (const member of group) {
        handled.add(member);
        holdsAnimals ||= paddockMobState.paddockHasMobs(member);
      }
      for (const member of group) {
        if (holdsAnimals && !this.grazed.has(member)) {
          this.started.set(member, applicationDate);
          this.grazed.add(member);
        } else if (!holdsAnimals && this.grazed.has(member)) {
          this.ended.set(member, applicationDate);
          this.grazed.delete(member);
        }
      }
    }
  }

  finalize(): void {}

  /**
   * A start later than the end, or a start without an end, means grazed now; an end later than the
   * start means not. Equal times are moved 1 ms apart so that this always holds.
   */
  grazedPeriod(paddockId: string): GrazedPeriod {
    const grazingStarted = this.started.get(paddockId) || null;
    const grazingEnded = this.ended.get(paddockId) || null;
    if (grazingStarted === null || grazingStarted !== grazingEnded) return { grazingStarted, grazingEnded };
    return this.grazed.has(paddockId)
      ? { grazingStarted, grazingEnded: grazingEnded - 1 }
      : { grazingStarted: grazingStarted - 1, grazingEnded };
  }
}
