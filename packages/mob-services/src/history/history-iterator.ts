import { yieldToEventLoop } from '@tarnholm/core-utils';
import type {
  HistoryIterationEvent,
  HistoryIteratorVisitor,
  HistoryRecords,
  StateSnapshot,
} from './history-iteration';
import { iterateHistories } from './iterate-histories';

/** Drives a whole replay, calling its visitors around every step and once at the end. */
export class HistoryIterator {
  /** Milliseconds of work before giving way to other queued work, so screens stay responsive. */
  static readonly YIELD_INTERVAL = 100;

  constructor(private readonly visitors: readonly HistoryIteratorVisitor[]) {}

  /** A failure of the gate state or of a visitor ends the replay: no finalize, no snapshot. */
  async iterateHistories(
    records: HistoryRecords,
    initialState?: StateSnapshot,
    snapshots?: StateSnapshot[],
    recordsPerSnapshot?: number,
  ): Promise<StateSnapshot> {
    const steps = iterateHistories(records, initialState, snapshots, recordsPerSnapshot);
    let pulled = steps.next();
    let lastYield = Date.now();
    let last: HistoryIterationEvent | undefined;
    while (!pulled.done) {
      const event = pulled.value;
      last = event;
      for (const visitor of this.visitors) visitor.beforeStateUpdate(event);
      pulled = steps.next();
      for (const visitor of this.visitors) visitor.afterStateUpdate(event);
      if (Date.now() - lastYield > HistoryIterator.YIELD_INTERVAL) {
        await yieldToEventLoop();
        lastYield = Date.now();
      }
    }
    for (const visitor of this.visitors) visitor.finalize(last);
    return pulled.value;
  }
}
