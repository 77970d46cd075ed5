/*
 * Tests the New Relic adapter against a fake agent that logs the transaction steps in order. The
 * fake keeps one flag for whether a transaction is active: inserting headers throws without it,
 * and starting a background transaction sets it. Simple forwarding is checked on the mocks, while
 * manual traces are checked on the event log, because there the order of start, header insertion,
 * error report and end matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { NewRelicTracer, type NewRelicAgent } from './index';

/**
 * Returns the agent and its log. One transaction object serves every call, and the flag lives in
 * the options object, so it stays set after a transaction ends.
 */
function fakeAgent(options: { inTransaction?: boolean } = {}) {
  const events: unknown[][] = [];
  const transaction = {
    insertDistributedTraceHeaders: vi.fn((headers: Record<string, string>) => {
      if (!options.inTransaction) throw new Error('no active transaction');
      // Copied before traceparent is added, so the log shows the headers as the adapter passed
      // them.
      events.push(['insertDistributedTraceHeaders', { ...headers }]);
      headers.traceparent = 'tp';
    }),
    end: vi.fn(() => void events.push(['end'])),
  };
  const agent: NewRelicAgent = {
    addCustomAttributes: vi.fn(),
    noticeError: vi.fn((error, attributes) => void events.push(['noticeError', error, attributes])),
    getLinkingMetadata: vi.fn(() => ({ 'trace.id': 'abc' })),
    getTransaction: vi.fn(() => transaction),
    startBackgroundTransaction: vi.fn((name, group, handle) => {
      events.push(['startBackgroundTransaction', name, group]);
      // Set before the handle runs, because the adapter inserts headers as its first step inside
      // it.
      options.inTransaction = true;
      return handle();
    }),
    startSegment: vi.fn((_name, _record, handler) => handler()),
  };
  return { agent, events };
}

describe('NewRelicTracer', () => {
  it('forwards attributes, errors, metadata and segments to the agent', () => {
    const { agent } = fakeAgent();
    const provider = new NewRelicTracer(agent);
    const error = new Error('x');
    provider.addCustomAttributes({ 'tm.a': 1 });
    provider.addError(error, { 'tm.b': 2 });
    expect(provider.getTraceMetadata()).toEqual({ 'trace.id': 'abc' });
    const work = () => 'w';
    expect(provider.traceSegment('Seg', work)).toBe('w');
    expect(agent.addCustomAttributes).toHaveBeenCalledWith({ 'tm.a': 1 });
    expect(agent.noticeError).toHaveBeenCalledWith(error, { 'tm.b': 2 });
    expect(agent.getLinkingMetadata).toHaveBeenCalledWith(true);
    // The agent gets the work function itself, not a wrapper around it, and true asks it to record
    // the segment.
    expect(agent.startSegment).toHaveBeenCalledWith('Seg', true, work);
  });

  it('returns the given headers unchanged outside a transaction, a new record when none', () => {
    const provider = new NewRelicTracer(fakeAgent().agent);
    const headers = { a: '1' };
    // The fake agent throws here and the adapter swallows that, handing back the caller's own
    // object.
    expect(provider.insertTraceHeaders(headers)).toBe(headers);
    expect(headers).toEqual({ a: '1' });
    expect(provider.insertTraceHeaders()).toEqual({});
  });

  it('adds propagation headers inside a transaction', () => {
    const provider = new NewRelicTracer(fakeAgent({ inTransaction: true }).agent);
    expect(provider.insertTraceHeaders({ a: '1' })).toEqual({ a: '1', traceparent: 'tp' });
  });

  it('runs a manual trace as a background transaction with distributed tracing on', () => {
    const { agent, events } = fakeAgent();
    const provider = new NewRelicTracer(agent);
    expect(provider.startManualTrace({ traceName: 'Job' }, () => 'v')).toBe('v');
    provider.startManualTrace({ traceName: 'Job', traceGroupName: 'Tasks' }, () => 'v');
    // Without a group name the transaction falls into the group 'ManualTrace'.
    expect(events).toEqual([
      ['startBackgroundTransaction', 'Job', 'ManualTrace'],
      ['insertDistributedTraceHeaders', {}],
      ['end'],
      ['startBackgroundTransaction', 'Job', 'Tasks'],
      ['insertDistributedTraceHeaders', {}],
      ['end'],
    ]);
  });

  it('reports a failure of the work once, ends the transaction and passes the failure on', async () => {
    const { agent, events } = fakeAgent();
    const provider = new NewRelicTracer(agent);
    const error = new Error('fail');
    expect(() =>
      provider.startManualTrace({ traceName: 'Now' }, () => {
        throw error;
      }),
    ).toThrow(error);
    await expect(provider.startManualTrace({ traceName: 'Later' }, () => Promise.reject(error))).rejects.toBe(
      error,
    );
    // Each failure shows up once, before the end, with an empty attribute record; the thrown and
    // the rejected case give the same four steps.
    expect(events).toEqual([
      ['startBackgroundTransaction', 'Now', 'ManualTrace'],
      ['insertDistributedTraceHeaders', {}],
      ['noticeError', error, {}],
      ['end'],
      ['startBackgroundTransaction', 'Later', 'ManualTrace'],
      ['insertDistributedTraceHeaders', {}],
      ['noticeError', error, {}],
      ['end'],
    ]);
  });

  it('ends the transaction only when an asynchronous result settles', async () => {
    const { agent, events } = fakeAgent();
    let resolve!: (v: string) => void;
    const pending = new NewRelicTracer(agent).startManualTrace(
      { traceName: 'Async' },
      () => new Promise<string>((r) => (resolve = r)),
    );
    await Promise.resolve();
    // So far only the start and the header insertion are logged; an end here would cut the
    // transaction short while the work runs.
    expect(events).toHaveLength(2);
    resolve('done');
    await expect(pending).resolves.toBe('done');
    expect(events.at(-1)).toEqual(['end']);
  });
});
