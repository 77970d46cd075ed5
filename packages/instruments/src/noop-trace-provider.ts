/*
 * Runs traced work directly, so its value, promise or throw reaches the caller untouched, while
 * attributes and errors are dropped.
 */
import type { ManualTraceOptions, TraceAttributes, TraceProvider } from './trace-provider';

/** The default provider: the work just runs. */
export class NoopTraceProvider implements TraceProvider {
  addCustomAttributes(_attributes: TraceAttributes): void {}

  getTraceMetadata(): Record<string, unknown> {
    return {};
  }

  addError(_error: unknown, _attributes?: TraceAttributes): void {}

  insertTraceHeaders<H extends Record<string, unknown>>(headers?: H): H {
    // Without given headers the record is new each time, so callers that add to it do not share
    // one.
    return headers ?? ({} as H);
  }

  startManualTrace<T>(_options: ManualTraceOptions, work: () => T): T {
    return work();
  }

  traceSegment<T>(_segmentName: string, work: () => T): T {
    return work();
  }
}
