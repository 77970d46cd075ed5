/*
 * Tests the process-wide tracer in three states: without a provider, with one that records its
 * calls, and as seen from a second loaded copy of the package. The tests share a single tracer
 * object, so a provider installed by one test would otherwise stay in place for the next.
 * Operations go in through the tracer, and the expectations are checked on its return values or on
 * the provider's call log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globalRegistry } from '@tarnholm/global-utils';
import { GlobalProxyTracer, TRACER_KEY } from './global-proxy-tracer';
import { NoopTraceProvider, manifest, tracer } from './index';
import { RecordingProvider } from './testing';

// Passing undefined would leave the old provider in place, so a no-op provider is installed, which
// also sets isTracing back to false.
afterEach(() => tracer.registerTraceProvider(new NoopTraceProvider()));

const work = {
  value: () => 42,
  promise: () => Promise.resolve(42),
};

describe('tracer without a provider', () => {
  it('passes results and failures through unchanged', async () => {
    expect(tracer.isTracing).toBe(false);
    expect(tracer.traceSegment('s', work.value)).toBe(42);
    const promise = Promise.resolve(1);
    // toBe asks for the same promise object, so the tracer may not return a chained one.
    expect(tracer.traceSegment('s', () => promise)).toBe(promise);
    expect(tracer.startManualTrace({ traceName: 'a' }, work.value)).toBe(42);
    const error = new Error('boom');
    expect(() =>
      tracer.traceSegment('s', () => {
        throw error;
      }),
    ).toThrow(error);
    await expect(tracer.traceSegment('s', () => Promise.reject(error))).rejects.toBe(error);
  });

  it('gives empty metadata and header records', () => {
    expect(tracer.getTraceMetadata()).toEqual({});
    const first = tracer.insertTraceHeaders();
    expect(first).toEqual({});
    // Each call makes its own record, so headers added by one caller cannot show up for another.
    expect(tracer.insertTraceHeaders()).not.toBe(first);
    const headers = { a: '1' };
    expect(tracer.insertTraceHeaders(headers)).toBe(headers);
    expect(() => tracer.addCustomAttributes({ 'tm.x': 1 })).not.toThrow();
    expect(() => tracer.addError(new Error('x'))).not.toThrow();
  });
});

describe('registerTraceProvider', () => {
  it.each([undefined, null])('keeps the current provider when given %s', (nothing) => {
    const provider = new RecordingProvider();
    tracer.registerTraceProvider(provider);
    tracer.registerTraceProvider(nothing);
    tracer.addCustomAttributes({ 'tm.a': 1 });
    // The call still reaches the first provider, so an empty registration neither clears nor
    // replaces it.
    expect(provider.calls).toEqual([['addCustomAttributes', { 'tm.a': 1 }]]);
  });

  it('forwards every operation and returns what the provider returns', async () => {
    const provider = new RecordingProvider();
    tracer.registerTraceProvider(provider);
    expect(tracer.isTracing).toBe(true);
    const error = new Error('e');
    tracer.addCustomAttributes({ 'tm.a': 1 });
    expect(tracer.getTraceMetadata()).toBe(provider.metadata);
    tracer.addError(error, { 'tm.b': 2 });
    expect(tracer.insertTraceHeaders({ h: '1' })).toEqual({ h: '1', traceparent: 'x' });
    expect(tracer.startManualTrace({ traceName: 'T', traceGroupName: 'G' }, () => 'manual')).toBe('manual');
    await expect(tracer.traceSegment('S', () => Promise.resolve('seg'))).resolves.toBe('seg');
    expect(provider.calls).toEqual([
      ['addCustomAttributes', { 'tm.a': 1 }],
      ['getTraceMetadata'],
      ['addError', error, { 'tm.b': 2 }],
      ['insertTraceHeaders', { h: '1' }],
      ['startManualTrace', { traceName: 'T', traceGroupName: 'G' }],
      ['traceSegment', 'S'],
      ['segmentDone', 'S'],
    ]);
  });

  it('is shared by every copy of the package through the global registry', async () => {
    expect(globalRegistry.get(TRACER_KEY)).toBe(tracer);
    expect((globalThis as Record<symbol, { version: string }>)[TRACER_KEY].version).toBe(manifest.version);
    // Clearing the module cache and importing under another path makes the package run a second
    // time; the cast to string keeps TypeScript from resolving that path.
    vi.resetModules();
    const copy = await import('./index?copy' as string);
    // The second copy has its own class but finds the first copy's tracer under the key, so a
    // provider registered through either serves both.
    expect(copy.GlobalProxyTracer).not.toBe(GlobalProxyTracer);
    expect(copy.tracer).toBe(tracer);
    const provider = new RecordingProvider();
    copy.tracer.registerTraceProvider(provider);
    tracer.addCustomAttributes({ 'tm.a': 1 });
    expect(provider.calls).toHaveLength(1);
  });
});
