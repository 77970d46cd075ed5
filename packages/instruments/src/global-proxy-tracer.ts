import { globalRegistry } from '@tarnholm/global-utils';
import { manifest } from './manifest';
import { NoopTraceProvider } from './noop-trace-provider';
import type { ManualTraceOptions, TraceAttributes, TraceProvider } from './trace-provider';

/** Forwards every operation to the current provider, which the server configuration may replace. */
export class GlobalProxyTracer implements TraceProvider {
  private provider: TraceProvider = new NoopTraceProvider();
  // Read on every traced call: kept as a field rather than worked out from the provider each time.
  private tracing = false;

  registerTraceProvider(provider?: TraceProvider | null): void {
    if (!provider) return;
    this.provider = provider;
    this.tracing = !(provider instanceof NoopTraceProvider);
  }

  /** False while no provider is installed (as on the device), so traced code can skip all tracing work. */
  get isTracing(): boolean {
    return this.tracing;
  }

  addCustomAttributes(attributes: TraceAttributes): void {
    return this.provider.addCustomAttributes(attributes);
  }

  getTraceMetadata(): Record<string, unknown> {
    return this.provider.getTraceMetadata();
  }

  addError(error: unknown, attributes?: TraceAttributes): void {
    return this.provider.addError(error, attributes);
  }

  insertTraceHeaders<H extends Record<string, unknown>>(headers?: H): H {
    return this.provider.insertTraceHeaders(headers);
  }

  startManualTrace<T>(options: ManualTraceOptions, work: () => T): T {
    return this.provider.startManualTrace(options, work);
  }

  traceSegment<T>(segmentName: string, work: () => T): T {
    return this.provider.traceSegment(segmentName, work);
  }
}

export const TRACER_KEY = Symbol.for('tm.tracer');

// Every copy of this package in the process shares the first copy's proxy, and so its provider.
export const tracer: GlobalProxyTracer =
  globalRegistry.get<GlobalProxyTracer>(TRACER_KEY) ??
  globalRegistry.register(TRACER_KEY, manifest.version, new GlobalProxyTracer());
