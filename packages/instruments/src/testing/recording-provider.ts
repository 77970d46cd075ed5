/*
 * Logs calls as rows of an operation name followed by its arguments, in call order. Work still
 * runs and its result goes back to the caller. The log grows for the life of the instance, so a
 * test that counts calls needs a fresh one.
 */
import type { ManualTraceOptions, TraceAttributes, TraceProvider } from '../trace-provider';

/** A provider that records what the facade forwards to it, in order. */
export class RecordingProvider implements TraceProvider {
  readonly calls: unknown[][] = [];
  metadata: Record<string, unknown> = { 'trace.id': 't1' };

  addCustomAttributes(attributes: TraceAttributes): void {
    this.calls.push(['addCustomAttributes', attributes]);
  }

  getTraceMetadata(): Record<string, unknown> {
    this.calls.push(['getTraceMetadata']);
    return this.metadata;
  }

  addError(error: unknown, attributes?: TraceAttributes): void {
    this.calls.push(['addError', error, attributes]);
  }

  insertTraceHeaders<H extends Record<string, unknown>>(headers?: H): H {
    this.calls.push(['insertTraceHeaders', headers]);
    // The added header lets a test tell that the result came from here; the caller's record is not
    // changed.
    return { ...headers, traceparent: 'x' } as unknown as H;
  }

  startManualTrace<T>(options: ManualTraceOptions, work: () => T): T {
    this.calls.push(['startManualTrace', options]);
    return work();
  }

  traceSegment<T>(segmentName: string, work: () => T): T {
    this.calls.push(['traceSegment', segmentName]);
    const result = work();
    // Logged when the work returns, even if its promise is still pending; a throw leaves it out.
    this.calls.push(['segmentDone', segmentName]);
    return result;
  }
}
