import { tracer } from './global-proxy-tracer';
import type { TraceAttributes } from './trace-provider';

export interface TraceSegmentOptions {
  segmentName?: string;
  // A method signature, so that callers may declare their own argument types.
  argAttributes?(...args: unknown[]): TraceAttributes | undefined | null;
}

/**
 * Method declaration: every call runs as a segment named "Class:method" (or `segmentName`). The name is
 * fixed when the class is defined, so a subclass inherits the declaring class's name.
 */
export function TraceSegment(options: TraceSegmentOptions = {}) {
  return function <F extends (...args: never[]) => unknown>(
    target: object,
    propertyKey: string | symbol,
    descriptor: TypedPropertyDescriptor<F>,
  ): TypedPropertyDescriptor<F> {
    const method = descriptor.value;
    if (typeof method !== 'function') {
      throw new TypeError(`TraceSegment can only be declared on a method, not on ${String(propertyKey)}`);
    }
    const owner = typeof target === 'function' ? target : target.constructor;
    const className = owner?.name;
    const methodName = String(propertyKey);
    const segmentName = options.segmentName ?? (className ? `${className}:${methodName}` : methodName);
    const { argAttributes } = options;
    const call = method as unknown as (this: unknown, ...args: unknown[]) => unknown;
    // The one process-wide proxy, held here so that a call reaches it without a module look-up.
    const proxy = tracer;

    const traced = function (this: unknown, ...args: unknown[]) {
      // No provider installed: run the method with no tracing work at all. The traced path is a function
      // of its own, so that this one allocates no closure for it.
      if (!proxy.isTracing) return call.apply(this, args);
      return callInSegment(segmentName, argAttributes, call, this, args);
    };
    descriptor.value = traced as unknown as F;
    return descriptor;
  };
}

function callInSegment(
  segmentName: string,
  argAttributes: TraceSegmentOptions['argAttributes'],
  call: (this: unknown, ...args: unknown[]) => unknown,
  self: unknown,
  args: unknown[],
): unknown {
  const attributes = argAttributes ? argAttributes(...args) : undefined;
  return tracer.traceSegment(segmentName, () => {
    if (attributes) tracer.addCustomAttributes(attributes);
    return call.apply(self, args);
  });
}
