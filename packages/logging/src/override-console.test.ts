/*
 * Checks how console calls are turned into logger calls. Both sides are mocks: `setUp` passes its
 * own console-like target, so the real console stays untouched, and the tests read the arguments
 * that reach the logger.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Logger } from './create-logger';
import { overrideConsoleLog } from './override-console';

function setUp() {
  const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn() } as unknown as Logger;
  const debug = vi.fn();
  // `debug` is also returned separately, so a test can tell whether the target still holds the
  // same function.
  const target = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug };
  overrideConsoleLog(logger, target);
  return { logger, target, debug };
}

describe('overrideConsoleLog', () => {
  it('routes log and info to info records and warn to warn records', () => {
    const { logger, target } = setUp();
    target.log('a', 1, { x: 2 });
    target.info('b');
    target.warn('c', 3);
    // The first console argument becomes the message and the rest go to `consoleArgs`, which is an
    // empty array when nothing follows.
    expect(logger.info).toHaveBeenNthCalledWith(1, { consoleArgs: [1, { x: 2 }] }, 'a');
    expect(logger.info).toHaveBeenNthCalledWith(2, { consoleArgs: [] }, 'b');
    expect(logger.warn).toHaveBeenCalledWith({ consoleArgs: [3] }, 'c');
  });

  it('writes a console error with an error object as one record carrying it', () => {
    const { logger, target } = setUp();
    const err = new Error('inner');
    target.error('failed', 'context', err);
    expect(logger.error).toHaveBeenCalledTimes(1);
    // The first error among the later arguments becomes `err`, and it also keeps its place in
    // `consoleArgs`.
    expect(logger.error).toHaveBeenCalledWith({ consoleArgs: ['context', err], err }, 'failed');
  });

  it('makes an error from the message when the console error has none', () => {
    const { logger, target } = setUp();
    target.error('only a message');
    const [fields, message] = vi.mocked(logger.error).mock.calls[0] as unknown as [
      Record<string, unknown>,
      string,
    ];
    expect(message).toBe('only a message');
    expect(fields.consoleArgs).toEqual([]);
    // With no error among the arguments, one is made from the message, so the record has an `err`
    // in either case.
    expect(fields.err).toBeInstanceOf(Error);
    expect((fields.err as Error).message).toBe('only a message');
  });

  it('leaves debug alone', () => {
    const { target, debug } = setUp();
    expect(target.debug).toBe(debug);
  });
});
