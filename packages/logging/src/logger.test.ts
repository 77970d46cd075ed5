/*
 * Checks how environment variables become log settings and what loading the package logger does
 * with them. The settings reader is a plain function and gets its environment as an argument. The
 * logger module reads the process environment while it loads, so those tests stub the variables
 * first and import it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readLogSettings } from './log-settings';

afterEach(() => {
  vi.unstubAllEnvs();
  // Loaded modules are cached; without this, a later import would return the logger built from an
  // earlier test's variables.
  vi.resetModules();
});

describe('settings from the environment', () => {
  // Flags need the exact text "true", so "TRUE" and "1" in the last row leave both off.
  it.each([
    [{}, { level: 'info', disabled: false, overrideConsole: false, name: 'unknown-application-name' }],
    [
      {
        TM_LOG_LEVEL: 'warn',
        TM_DISABLE_LOG: 'true',
        TM_LOG_OVERRIDE_CONSOLE: 'true',
        APPLICATION_NAME: 'sync-server',
      },
      { level: 'warn', disabled: true, overrideConsole: true, name: 'sync-server' },
    ],
    [
      { TM_DISABLE_LOG: 'TRUE', TM_LOG_OVERRIDE_CONSOLE: '1' },
      { level: 'info', disabled: false, overrideConsole: false, name: 'unknown-application-name' },
    ],
  ])('%j', (env, settings) => {
    expect(readLogSettings(env)).toEqual(settings);
  });
});

describe('the package logger', () => {
  it('fails to load with an unknown level', async () => {
    vi.stubEnv('TM_LOG_LEVEL', 'loud');
    // The level is checked while the module is evaluated, so the import itself rejects.
    await expect(import('./logger')).rejects.toThrow('unknown level loud');
  });

  it('exports the configured level and leaves the console alone by default', async () => {
    vi.stubEnv('TM_LOG_LEVEL', 'debug');
    // Stubbed so that a value in the surrounding environment cannot decide the outcome.
    vi.stubEnv('TM_LOG_OVERRIDE_CONSOLE', '');
    const log = console.log;
    const { defaultLogLevel, logger } = await import('./index');
    expect(defaultLogLevel).toBe('debug');
    expect(typeof logger.log).toBe('function');
    expect(console.log).toBe(log);
  });

  it('takes over the console when asked to', async () => {
    vi.stubEnv('TM_LOG_OVERRIDE_CONSOLE', 'true');
    // Loading the module replaces methods on the real console, so they are kept here and put back
    // even when an assertion fails.
    const saved = { log: console.log, info: console.info, warn: console.warn, error: console.error };
    try {
      await import('./logger');
      expect(console.log).not.toBe(saved.log);
      expect(console.error).not.toBe(saved.error);
    } finally {
      Object.assign(console, saved);
    }
  });
});
