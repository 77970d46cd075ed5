/*
 * Checks the order of a log-out: the session is emptied first and the login page opened second. A
 * real session cache is filled and handed to SessionCacheLogOut together with a hand-made
 * navigator, which either records what it sees or refuses.
 */
import '../../../testing/angular-jit';
import { describe, expect, it } from 'vitest';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { SessionCacheLogOut } from './session-cache-log-out';

describe('SessionCacheLogOut', () => {
  it('empties the session before the login page opens as the new root', async () => {
    const session = new SessionStateCacheService();
    session.setSession({ user: { id: 'u1' }, token: 'Bearer t', farm: { id: 'f1' }, farms: [{ id: 'f1' }] });
    const seen: unknown[] = [];
    await new SessionCacheLogOut(session, {
      navigateRoot: async (commands) => {
        // Reads the session at the moment of navigation; checking only afterwards would not show
        // which step came first.
        seen.push({ commands, userId: session.getCurrentUserId(), token: session.getToken() });
      },
    }).logOut();

    expect(seen).toEqual([{ commands: ['/', 'login'], userId: undefined, token: undefined }]);
    expect([session.getFarmId(), session.getFarms()]).toEqual([undefined, []]);
  });

  it('fails with a navigation that fails, the session already emptied', async () => {
    const session = new SessionStateCacheService();
    session.setSession({ user: { id: 'u1' }, token: 'Bearer t' });
    const logOut = new SessionCacheLogOut(session, {
      navigateRoot: () => Promise.reject(new Error('navigation refused')),
    });
    // The navigation error reaches the caller, and the emptied session is not restored.
    await expect(logOut.logOut()).rejects.toThrow('navigation refused');
    expect(session.getToken()).toBeUndefined();
  });
});
