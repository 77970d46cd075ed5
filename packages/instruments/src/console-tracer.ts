/*
 * Maps tracing onto console timers. A manual trace is reduced to a name and then runs as a
 * segment, where runAndSettle ends the timer once the work is done. The per-name counts are the
 * only state.
 */
import { runAndSettle } from './run-and-settle';
import type { ManualTraceOptions, TraceAttributes, TraceProvider } from './trace-provider';

/** Development provider: times every segment on the console under "name:count". */
export class ConsoleTracer implements TraceProvider {
  // Never reset, so every label stays unique and console timers never collide.
  private readonly counts = new Map<string, number>();

  addCustomAttributes(_attributes: TraceAttributes): void {}

  getTraceMetadata(): Record<string, unknown> {
    return {};
  }

  addError(error: unknown, attributes?: TraceAttributes): void {
    console.error('Error occurred', error, attributes);
  }

  insertTraceHeaders<H extends Record<string, unknown>>(headers?: H): H {
    return headers ?? ({} as H);
  }

  startManualTrace<T>(options: ManualTraceOptions, work: () => T): T {
    // Empty parts are dropped: 'A' with group 'G' gives 'A:G', and without a group just 'A'.
    const name = [options.traceName, options.traceGroupName].filter((part) => part).join(':');
    return this.traceSegment(name, work);
  }

  traceSegment<T>(segmentName: string, work: () => T): T {
    // The first 'X' gets count 1 and label 'X:1', the next 'X:2', even while the first still runs.
    const count = (this.counts.get(segmentName) ?? 0) + 1;
    this.counts.set(segmentName, count);
    const label = `${segmentName}:${count}`;
    console.time(label);
    return runAndSettle(work, () => console.timeEnd(label));
  }
}
