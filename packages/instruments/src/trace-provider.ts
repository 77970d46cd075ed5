/** Attributes attached to a trace or segment; keys are dotted names beginning with "tm.". */
export type TraceAttributes = Record<string, unknown>;

export interface ManualTraceOptions {
  traceName: string;
  traceGroupName?: string;
}

/** What the facade forwards to. Work results (values or promises) and failures pass back unchanged. */
export interface TraceProvider {
  addCustomAttributes(attributes: TraceAttributes): void;
  getTraceMetadata(): Record<string, unknown>;
  addError(error: unknown, attributes?: TraceAttributes): void;
  insertTraceHeaders<H extends Record<string, unknown>>(headers?: H): H;
  startManualTrace<T>(options: ManualTraceOptions, work: () => T): T;
  traceSegment<T>(segmentName: string, work: () => T): T;
}
