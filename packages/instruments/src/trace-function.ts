import { tracer } from './global-proxy-tracer';
import type { TraceAttributes } from './trace-provider';

export interface TraceFunctionOptions {
  // A method signature, so that callers may declare their own argument types.
  argAttributes?(...args: unknown[]): TraceAttributes | undefined | null;
}

/** Wraps a function so that each call runs as the named segment; attributes are computed inside it. */
export function TraceFunction<F extends (...args: never[]) => unknown>(
  segmentName: string,
  work: F,
  options: TraceFunctionOptions = {},
): F {
  const { argAttributes } = options;
  // The wrapper forwards whatever it is called with; F keeps the caller's signature.
  const call = work as unknown as (this: unknown, ...args: unknown[]) => unknown;
  return function (this: unknown, ...args: unknown[]) {
    if (tracer.isTracing === false) return call.apply(this, args);
    return tracer.traceSegment(segmentName, () => {
      if (argAttributes) {
        const attributes = argAttributes(...args);
        if (attributes) tracer.addCustomAttributes(attributes);
      }
      return call.apply(this, args);
    });
  } as unknown as F;
}
