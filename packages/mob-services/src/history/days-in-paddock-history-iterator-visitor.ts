/*
 * Ignores the individual steps and reads each mob's last paddock entry from the live state once
 * the replay ends.
 */
import type { HistoryIterationEvent, HistoryIteratorVisitor } from './history-iteration';

/** Reports when each mob of interest entered its current paddock. */
export class DaysInPaddockHistoryIteratorVisitor implements HistoryIteratorVisitor {
  private readonly mobIds: readonly string[];
  private readonly lastEntries = new Map<string, number | undefined>();

  constructor(mobIds: Iterable<string>) {
    this.mobIds = [...mobIds];
  }

  beforeStateUpdate(): void {}

  afterStateUpdate(): void {}

  finalize(event: HistoryIterationEvent | undefined): void {
    // A replay without steps leaves the map empty, unlike a mob whose entry is undefined.
    if (!event) return;
    for (const mobId of this.mobIds)
      this.lastEntries.set(mobId, event.paddockMobState.getLastPaddockEntry(mobId));
  }

  getLastEntries(): Map<string, number | undefined> {
    // A copy, so callers cannot alter the stored results.
    return new Map(this.lastEntries);
  }
}
