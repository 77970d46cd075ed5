/*
 * Checks which console timers ConsoleTracer starts and ends, under which labels and in which
 * order. console.time and console.timeEnd are replaced by spies that append to one shared list, so
 * a test can compare starts and ends as one sequence. The list is emptied before each test and the
 * real console methods come back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleTracer } from './index';

let events: string[];

beforeEach(() => {
  events = [];
  vi.spyOn(console, 'time').mockImplementation((label) => void events.push(`time ${label}`));
  vi.spyOn(console, 'timeEnd').mockImplementation((label) => void events.push(`end ${label}`));
});
afterEach(() => vi.restoreAllMocks());

describe('ConsoleTracer', () => {
  it('labels segments with a count per name that is never reset', () => {
    const provider = new ConsoleTracer();
    for (let i = 0; i < 3; i++) provider.traceSegment('X', () => undefined);
    provider.traceSegment('Y', () => undefined);
    // The filter drops the 'end' entries, leaving only the labels as they were started.
    expect(events.filter((e) => e.startsWith('time'))).toEqual([
      'time X:1',
      'time X:2',
      'time X:3',
      'time Y:1',
    ]);
  });

  // An empty group name is filtered out like a missing one, so no label reads 'A::1'.
  it.each([
    [{ traceName: 'A' }, 'A:1'],
    [{ traceName: 'A', traceGroupName: '' }, 'A:1'],
    [{ traceName: 'A', traceGroupName: 'G' }, 'A:G:1'],
  ])('names a manual trace %j as %s', (options, label) => {
    new ConsoleTracer().startManualTrace(options, () => undefined);
    expect(events).toEqual([`time ${label}`, `end ${label}`]);
  });

  it('ends the timer at once for a value or an immediate failure', () => {
    const provider = new ConsoleTracer();
    expect(provider.traceSegment('V', () => 'v')).toBe('v');
    const error = new Error('now');
    expect(() =>
      provider.traceSegment('F', () => {
        throw error;
      }),
    ).toThrow(error);
    expect(events).toEqual(['time V:1', 'end V:1', 'time F:1', 'end F:1']);
  });

  it('ends the timer when an asynchronous result settles', async () => {
    const provider = new ConsoleTracer();
    let resolve!: (v: string) => void;
    const pending = provider.traceSegment('A', () => new Promise<string>((r) => (resolve = r)));
    // Gives pending callbacks a turn: the timer must still be open, since the promise has not
    // resolved.
    await Promise.resolve();
    expect(events).toEqual(['time A:1']);
    resolve('done');
    await expect(pending).resolves.toBe('done');
    const error = new Error('later');
    await expect(provider.traceSegment('A', () => Promise.reject(error))).rejects.toBe(error);
    // The second call gets A:2 although A:1 has already ended, and a rejection closes its timer
    // too.
    expect(events).toEqual(['time A:1', 'end A:1', 'time A:2', 'end A:2']);
  });

  it('writes errors to the console error output', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('x');
    new ConsoleTracer().addError(error, { 'tm.a': 1 });
    expect(spy).toHaveBeenCalledWith('Error occurred', error, { 'tm.a': 1 });
  });
});
