import { runAndSettle } from './run-and-settle';
import type { ManualTraceOptions, TraceAttributes, TraceProvider } from './trace-provider';

/** The parts of a New Relic agent transaction handle that the adapter uses. */
export interface NewRelicTransactionHandle {
  insertDistributedTraceHeaders(headers: Record<string, unknown>): void;
  end(): void;
}

/**
 * The parts of the New Relic agent that the adapter uses. The server configuration passes the agent it has
 * loaded; this package never loads it, so the device never does.
 */
export interface NewRelicAgent {
  addCustomAttributes(attributes: Record<string, unknown>): void;
  noticeError(error: unknown, attributes?: Record<string, unknown>): void;
  getLinkingMetadata(omitSupportability?: boolean): Record<string, unknown>;
  getTransaction(): NewRelicTransactionHandle;
  startBackgroundTransaction(name: string, group: string, handle: () => unknown): unknown;
  startSegment(name: string, record: boolean, handler: () => unknown): unknown;
}

export class NewRelicTracer implements TraceProvider {
  constructor(private readonly agent: NewRelicAgent) {}

  addCustomAttributes(attributes: TraceAttributes): void {
    this.agent.addCustomAttributes(attributes);
  }

  getTraceMetadata(): Record<string, unknown> {
    return this.agent.getLinkingMetadata(true);
  }

  addError(error: unknown, attributes?: TraceAttributes): void {
    this.agent.noticeError(error, attributes);
  }

  insertTraceHeaders<H extends Record<string, unknown>>(headers: H = {} as H): H {
    try {
      this.agent.getTransaction().insertDistributedTraceHeaders(headers);
    } catch {
      // Outside a transaction there is nothing to propagate.
    }
    return headers;
  }

  startManualTrace<T>(options: ManualTraceOptions, work: () => T): T {
    const group = options.traceGroupName || 'ManualTrace';
    return this.agent.startBackgroundTransaction(options.traceName, group, () => {
      const transaction = this.agent.getTransaction();
      // Inserting headers turns distributed tracing on for this transaction.
      transaction.insertDistributedTraceHeaders({});
      return runAndSettle(
        work,
        () => transaction.end(),
        (error) => this.addError(error, {}),
      );
    }) as T;
  }

  traceSegment<T>(segmentName: string, work: () => T): T {
    return this.agent.startSegment(segmentName, true, work) as T;
  }
}
