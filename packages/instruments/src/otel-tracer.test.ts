/*
 * Tests the OpenTelemetry adapter with a fake trace and context API, and once over the real API
 * package. The fake context is a plain object holding at most one span, and a single variable says
 * which context is active. Spans write to a shared event log under their name, so a test can tell
 * both which span was touched and in what order.
 */
import { context as otelContext, trace as otelTrace } from '@opentelemetry/api';
import { describe, expect, it } from 'vitest';
import { OtelTracer, type OtelContextApi, type OtelSpan, type OtelTraceApi } from './index';

interface FakeContext {
  span?: OtelSpan;
}

function fakeOtel() {
  const events: unknown[][] = [];
  let active: FakeContext = {};
  const makeSpan = (name: string): OtelSpan => ({
    setAttributes: (attributes) => void events.push(['setAttributes', name, attributes]),
    recordException: (error) => void events.push(['recordException', name, error]),
    end: () => void events.push(['end', name]),
  });
  const traceApi: OtelTraceApi<FakeContext> = {
    getTracer: (name, version) => {
      events.push(['getTracer', name, version]);
      return { startSpan: (spanName) => makeSpan(spanName) };
    },
    getSpan: (context) => context.span,
    // Returns a new context, leaving the previous one as it was, so restoring that one also
    // restores its span.
    setSpan: (context, span) => ({ ...context, span }),
  };
  const contextApi: OtelContextApi<FakeContext> = {
    active: () => active,
    with: (context, fn) => {
      // The context is active only while fn runs synchronously; the previous one is back before a
      // returned promise settles, and also after a throw.
      const previous = active;
      active = context;
      try {
        return fn();
      } finally {
        active = previous;
      }
    },
  };
  return { provider: new OtelTracer('app', '1.2.3', traceApi, contextApi), events };
}

describe('OtelTracer', () => {
  it('runs the work in a span made active for it', () => {
    const { provider, events } = fakeOtel();
    const result = provider.traceSegment('Outer', () => {
      provider.addCustomAttributes({ 'tm.a': 1 });
      return 'v';
    });
    expect(result).toBe('v');
    expect(events).toEqual([
      ['getTracer', 'app', '1.2.3'],
      ['setAttributes', 'Outer', { 'tm.a': 1 }],
      ['end', 'Outer'],
    ]);
  });

  it('does nothing with attributes or errors when no span is active', () => {
    const { provider, events } = fakeOtel();
    provider.addCustomAttributes({ 'tm.a': 1 });
    provider.addError(new Error('x'), { 'tm.b': 2 });
    // Not even a tracer is requested: without an active span both calls stop early.
    expect(events).toEqual([]);
    expect(provider.getTraceMetadata()).toEqual({});
    const headers = { a: '1' };
    expect(provider.insertTraceHeaders(headers)).toBe(headers);
  });

  it('records errors on the active span, then their attributes', () => {
    const { provider, events } = fakeOtel();
    const error = new Error('x');
    provider.traceSegment('S', () => provider.addError(error, { 'tm.b': 2 }));
    // The first event is the getTracer call, which is not of interest here.
    expect(events.slice(1)).toEqual([
      ['recordException', 'S', error],
      ['setAttributes', 'S', { 'tm.b': 2 }],
      ['end', 'S'],
    ]);
  });

  it('records a failure on the span, ends it and passes the failure on', async () => {
    const { provider, events } = fakeOtel();
    const error = new Error('fail');
    expect(() =>
      provider.traceSegment('Now', () => {
        throw error;
      }),
    ).toThrow(error);
    await expect(
      provider.startManualTrace({ traceName: 'Later', traceGroupName: 'G' }, () => Promise.reject(error)),
    ).rejects.toBe(error);
    // The group name 'G' appears nowhere, since a manual trace names its span by traceName alone.
    // The rejection is recorded although its context is no longer active.
    expect(events.filter((e) => e[0] !== 'getTracer')).toEqual([
      ['recordException', 'Now', error],
      ['end', 'Now'],
      ['recordException', 'Later', error],
      ['end', 'Later'],
    ]);
  });

  it('works over the OpenTelemetry API itself when no SDK is installed', async () => {
    // Without an SDK the API hands out spans that record nothing, so only the results can be
    // checked.
    const provider = new OtelTracer('app', '1.0.0', otelTrace, otelContext);
    expect(provider.traceSegment('S', () => 1)).toBe(1);
    await expect(provider.traceSegment('S', async () => 2)).resolves.toBe(2);
    expect(() => provider.addCustomAttributes({ 'tm.a': 1 })).not.toThrow();
  });
});
