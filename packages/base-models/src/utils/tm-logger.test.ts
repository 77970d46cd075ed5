/*
 * Checks that `TmLogger` passes its arguments on as one list, to a replaced logger and to the
 * default console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TmLogger } from './tm-logger';

afterEach(() => TmLogger.setLogger(console));

describe('TmLogger', () => {
  it('hands the current logger one argument: the list of its own arguments', () => {
    const logger = { info: vi.fn(), log: vi.fn(), debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
    TmLogger.setLogger(logger);
    TmLogger.info('Registering roles', { count: 2 });
    TmLogger.error('failed');
    expect(logger.info.mock.calls).toEqual([[['Registering roles', { count: 2 }]]]);
    expect(logger.error.mock.calls).toEqual([[['failed']]]);
  });

  it('writes to the console until replaced', () => {
    // The spy works although the logger took hold of the console earlier, because `warn` is looked
    // up on it at each call.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    TmLogger.warn('a', 1);
    expect(warn).toHaveBeenCalledWith(['a', 1]);
    warn.mockRestore();
  });
});
