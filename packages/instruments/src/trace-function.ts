import { tracer } from './global-proxy-tracer';
import type { TraceAttributes } from './trace-provider';

export interface TraceFunctionOptions {
  argAttributes?: (...args: any[]) => TraceAttributes | undefined | null;
}

/** Wraps a function so that each call runs as the named segment; attributes are computed inside it. */
export function TraceFunction<F extends (...args: any[]) => any>(
  segmentName: string,
  work: F,
  options: TraceFunctionOptions = {},
): F {
  const { argAttributes } = options;
  return function (this: unknown, ...args: unknown[]) {
    if (tracer.isTracing === false) return work.apply(this, args);
    return tracer.traceSegment(segmentName, () => {
      if (argAttributes) {
        const attributes = argAttributes(...args);
        if (attributes) tracer.addCustomAttributes(attributes);
      }
      return work.apply(this, args);
    });
  } as F;
}
