/*
 * Runs work inside OpenTelemetry spans and sends attributes and errors to whichever span is
 * active. A segment starts a span, puts it into a new context and runs the work with that context
 * active, which is how calls made by the work find the span. Manual traces take the same path. The
 * span ends when the work is done, for a promise when it settles.
 */
import { runAndSettle } from './run-and-settle';
import type { ManualTraceOptions, TraceAttributes, TraceProvider } from './trace-provider';

// The parts of the OpenTelemetry trace and context interfaces that the adapter uses. The server
// configuration passes `trace` and `context` of its OpenTelemetry API; this package never loads it.

export interface OtelSpan {
  setAttributes(attributes: Record<string, unknown>): unknown;
  recordException(exception: unknown): void;
  end(): void;
}

export interface OtelTracerHandle {
  startSpan(name: string): OtelSpan;
}

/**
 * C is the context type; the adapter only passes contexts between the two APIs and never looks
 * inside.
 */
export interface OtelTraceApi<C = unknown> {
  getTracer(name: string, version?: string): OtelTracerHandle;
  getSpan(context: C): OtelSpan | undefined;
  setSpan(context: C, span: OtelSpan): C;
}

export interface OtelContextApi<C = unknown> {
  active(): C;
  with<R>(context: C, fn: () => R): R;
}

export class OtelTracer<C = unknown> implements TraceProvider {
  constructor(
    private readonly applicationName: string,
    private readonly applicationVersion: string,
    private readonly traceApi: OtelTraceApi<C>,
    private readonly contextApi: OtelContextApi<C>,
  ) {}

  private activeSpan(): OtelSpan | undefined {
    return this.traceApi.getSpan(this.contextApi.active());
  }

  addCustomAttributes(attributes: TraceAttributes): void {
    this.activeSpan()?.setAttributes(attributes);
  }

  getTraceMetadata(): Record<string, unknown> {
    return {};
  }

  addError(error: unknown, attributes?: TraceAttributes): void {
    const span = this.activeSpan();
    if (!span) return;
    span.recordException(error);
    if (attributes) span.setAttributes(attributes);
  }

  insertTraceHeaders<H extends Record<string, unknown>>(headers?: H): H {
    return headers ?? ({} as H);
  }

  /**
   * The group name is not used; only traceName becomes the span name.
   */
  startManualTrace<T>(options: ManualTraceOptions, work: () => T): T {
    return this.traceSegment(options.traceName, work);
  }

  traceSegment<T>(segmentName: string, work: () => T): T {
    const span = this.traceApi
      .getTracer(this.applicationName, this.applicationVersion)
      .startSpan(segmentName);
    const context = this.traceApi.setSpan(this.contextApi.active(), span);
    // The failure goes to this span directly, not through addError, because a promise may reject
    // when another context is active.
    return this.contextApi.with(context, () =>
      runAndSettle(
        work,
        () => span.end(),
        (error) => span.recordException(error),
      ),
    );
  }
}
