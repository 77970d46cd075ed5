import { TmLogger } from '@tarnholm/base-models';
import { afterEach, describe, expect, it } from 'vitest';
import { installServerLog } from './server-log';

function recordingConsole() {
  const written: Array<[string, unknown[]]> = [];
  const out = {
    log: (...args: unknown[]) => written.push(['log', args]),
    warn: (...args: unknown[]) => written.push(['warn', args]),
    error: (...args: unknown[]) => written.push(['error', args]),
  } as unknown as Console;
  return { out, written };
}

afterEach(() => TmLogger.setLogger(console));

describe("the server's log", () => {
  it("leaves the base models' detail out at the default level, and keeps their warnings and errors", () => {
    const { out, written } = recordingConsole();
    installServerLog({}, out);
    TmLogger.info('Registering roles');
    TmLogger.log('farm get all 1');
    TmLogger.warn('a farm is missing');
    TmLogger.error('a write failed');
    expect(written).toEqual([
      ['warn', [['a farm is missing']]],
      ['error', [['a write failed']]],
    ]);
  });

  it('writes the detail too at the debug level', () => {
    const { out, written } = recordingConsole();
    installServerLog({ TM_LOG_LEVEL: 'debug' }, out);
    TmLogger.info('Registering roles');
    expect(written).toEqual([['log', [['Registering roles']]]]);
  });
});
