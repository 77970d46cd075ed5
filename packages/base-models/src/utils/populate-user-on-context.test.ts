/*
 * Checks that access checks on one context share a single user lookup, and how the two failures
 * come out: a bare text for anonymous callers, the original error for a failed lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { populateUserOnContext, type UserContext } from './populate-user-on-context';
import { TmLogger } from './tm-logger';

// The logger is shared by the whole process, so a replaced one would reach later tests.
afterEach(() => TmLogger.setLogger(console));

describe('populateUserOnContext', () => {
  it('shares one lookup between the role checks of one request', async () => {
    const user = { id: 'u1', superUser: true };
    const TmUser = { findById: vi.fn(async () => user) };
    const context: UserContext<typeof user> = { accessToken: { userId: 'u1', id: 'token' } } as UserContext<
      typeof user
    >;
    // Both calls start before the lookup settles; the second finds `tmUserPromise` set and waits
    // for the same promise.
    const found = await Promise.all([
      populateUserOnContext(TmUser, context),
      populateUserOnContext(TmUser, context),
    ]);
    expect(found).toEqual([user, user]);
    expect(context.tmUser).toBe(user);
    expect(TmUser.findById.mock.calls).toEqual([['u1', {}, { accessToken: context.accessToken }]]);
  });

  it('rejects anonymous callers with a text, and passes a failed lookup on after logging it', async () => {
    const TmUser = { findById: vi.fn(async () => Promise.reject(new Error('db down'))) };
    await expect(populateUserOnContext(TmUser, { accessToken: null })).rejects.toBe(
      'Anonymous users not allowed',
    );
    const logger = { info: vi.fn(), log: vi.fn(), debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
    TmLogger.setLogger(logger);
    await expect(populateUserOnContext(TmUser, { accessToken: { userId: 'u1' } })).rejects.toThrow('db down');
    // The indexes pick the first call, its single argument (a list), and the text at the head of
    // that list.
    expect(logger.error.mock.calls[0][0][0]).toBe('error during TmUser.findById in populateUserOnContext');
  });
});
