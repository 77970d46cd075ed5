export { manifest } from './manifest';
export type { TraceAttributes, ManualTraceOptions, TraceProvider } from './trace-provider';
export { NoopTraceProvider } from './noop-trace-provider';
export { ConsoleTracer } from './console-tracer';
export { GlobalProxyTracer, tracer } from './global-proxy-tracer';
export { TraceSegment, type TraceSegmentOptions } from './trace-segment';
export { TraceFunction, type TraceFunctionOptions } from './trace-function';
export { NewRelicTracer, type NewRelicTransactionHandle, type NewRelicAgent } from './new-relic-tracer';
export {
  OtelTracer,
  type OtelSpan,
  type OtelTracerHandle,
  type OtelTraceApi,
  type OtelContextApi,
} from './otel-tracer';
export {
  traceRemoteMethodCall,
  type RemoteCallAccessToken,
  type RemoteCallRequest,
  type RemoteCallContext,
} from './trace-remote-method-call';
