/*
 * Checks how unhandled rejections are logged and that repeated installation adds a single process
 * listener.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { installUnhandledRejectionLogger, logUnhandledRejection } from './unhandled-rejections';
import { captureLogs } from './testing/role-fixture';

describe('unhandled rejections', () => {
  afterAll(() => {
    // The listener sits on the process itself and would outlive these tests.
    process.removeListener('unhandledRejection', logUnhandledRejection);
  });

  it('are logged at error level with their stack', () => {
    const logs = captureLogs();
    const failure = new Error('lost write');
    logUnhandledRejection(failure);
    // The captured logger receives both arguments as one list.
    expect(logs.error).toHaveBeenCalledWith(['Reason: ', failure.stack]);
    logUnhandledRejection('plain reason');
    expect(logs.error).toHaveBeenLastCalledWith(['Reason: ', 'plain reason']);
  });

  it('get one handler however often it is installed', () => {
    // Counted relatively, as others may listen too. The module remembers an installation, so `+ 1`
    // requires that none came earlier.
    const before = process.listenerCount('unhandledRejection');
    installUnhandledRejectionLogger();
    installUnhandledRejectionLogger();
    expect(process.listenerCount('unhandledRejection')).toBe(before + 1);
  });
});
