/*
 * Runs the logger on pino's browser build with the console methods replaced by spies. `calls`
 * gathers the arguments under the name of the console method that received them, so the tests see
 * both where a record went and what it held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildLogger } from './create-logger';

// The web view gets pino's browser build, which writes to the console.
const browserPino = (await import('pino/browser.js' as string)).default;

/**
 * A key appears with the first call to that method, so a missing key means that nothing was
 * written there.
 */
let calls: Record<string, unknown[][]>;

beforeEach(() => {
  calls = {};
  for (const method of ['error', 'warn', 'info', 'log', 'debug', 'trace'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      (calls[method] ??= []).push(args);
    });
  }
});
afterEach(() => vi.restoreAllMocks());

describe('logger in the web view', () => {
  it('writes fields and message to the console output of the level', () => {
    const logger = buildLogger(browserPino, { name: 'app', level: 'info' });
    logger.error({ a: 1 }, 'e');
    // There is no `console.fatal`; fatal records arrive at `console.error`.
    logger.fatal('f');
    logger.warn('w');
    logger.info('i');
    logger.log({ b: 2 }, 'l');
    logger.debug('d');
    // No `debug` key: its number 20 lies below the 30 of the configured info level.
    expect(calls).toEqual({
      error: [[{ a: 1 }, 'e'], ['f']],
      warn: [['w']],
      info: [['i']],
      log: [[{ b: 2 }, 'l']],
    });
  });

  it('never passes request headers to the console', () => {
    const logger = buildLogger(browserPino, {});
    const req = { url: '/x', headers: { authorization: 'Bearer abc' } };
    logger.info({ req }, 'request');
    // A child's fields are bound when it is created, so the headers have to be removed there as
    // well as on each call.
    logger.child({ req }).info('from child');
    expect(JSON.stringify(calls.info)).not.toContain('Bearer');
    expect(calls.info[0]).toEqual([{ req: { url: '/x' } }, 'request']);
    // The headers are dropped from a copy, and the caller's request keeps its own.
    expect(req.headers.authorization).toBe('Bearer abc');
  });

  it.each([
    ['level warn', { level: 'warn' }, ['warn']],
    ['disabled', { enabled: false }, []],
  ])('%s filters records', (_label, options, outputs) => {
    // At level warn the threshold is 40, so info and log, both 30, are dropped.
    const logger = buildLogger(browserPino, options);
    logger.info('i');
    logger.log('l');
    logger.warn('w');
    expect(Object.keys(calls)).toEqual(outputs);
  });
});
