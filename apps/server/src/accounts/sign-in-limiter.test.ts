/*
 * Exercises the limiter by itself, without a server: each test begins attempts, settles them and
 * looks at whether the next one is let in. Time comes from a hand-moved clock where the window
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { isRefusal, SignInLimiter, type SignInAttempt } from './sign-in-limiter';

function clock() {
  let now = 1_000_000;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

/**
 * Unwraps an attempt that must be let through; an unexpected refusal fails the test with its wait.
 */
const allowed = (outcome: ReturnType<SignInLimiter['begin']>): SignInAttempt => {
  if (isRefusal(outcome)) throw new Error(`refused for ${outcome.retryAfterSeconds}s`);
  return outcome;
};

describe('SignInLimiter', () => {
  it('refuses an account after its failures until the oldest leaves the window', () => {
    const time = clock();
    const limiter = new SignInLimiter(
      { maxFailuresPerAccount: 3, maxFailuresPerAddress: 100, windowSeconds: 60 },
      time.now,
    );
    for (let i = 0; i < 3; i += 1) {
      allowed(limiter.begin('ann', `10.0.0.${i}`)).failed();
      time.advance(10_000);
    }
    // Failures happened at 0, 10 and 20 s and it is now 30 s; the oldest leaves the 60 s window in
    // 30 s.
    expect(limiter.begin('ann', '10.0.0.9')).toEqual({ retryAfterSeconds: 30 });
    // Other accounts are not held up by Ann's failures.
    allowed(limiter.begin('bob', '10.0.0.9')).succeeded();
    // At 60 s the first failure is just out, leaving two; the next failure fills the three places
    // again.
    time.advance(30_000);
    allowed(limiter.begin('ann', '10.0.0.9')).failed();
    expect(isRefusal(limiter.begin('ann', '10.0.0.9'))).toBe(true);
  });

  it('counts checks in progress, so parallel guesses cannot pass before the first fails', () => {
    const limiter = new SignInLimiter({
      maxFailuresPerAccount: 2,
      maxFailuresPerAddress: 100,
      windowSeconds: 60,
    });
    const first = allowed(limiter.begin('ann', 'a'));
    allowed(limiter.begin('ann', 'a'));
    // Both places are held by pending checks with no failure to time the wait by, hence the flat
    // one second.
    expect(limiter.begin('ann', 'a')).toEqual({ retryAfterSeconds: 1 });
    // A check that succeeds gives its place back and ends the account's run of failures.
    first.succeeded();
    allowed(limiter.begin('ann', 'a'));
  });

  it('refuses an address after its failures, whichever accounts they named', () => {
    const limiter = new SignInLimiter({
      maxFailuresPerAccount: 100,
      maxFailuresPerAddress: 2,
      windowSeconds: 60,
    });
    allowed(limiter.begin('ann', 'a')).failed();
    allowed(limiter.begin('bob', 'a')).failed();
    // Carol has no failures of her own; the two at address `a` refuse her there, while `b` lets
    // her in.
    expect(isRefusal(limiter.begin('carol', 'a'))).toBe(true);
    allowed(limiter.begin('carol', 'b')).succeeded();
  });

  it('settles an attempt once', () => {
    const limiter = new SignInLimiter({
      maxFailuresPerAccount: 2,
      maxFailuresPerAddress: 100,
      windowSeconds: 60,
    });
    const attempt = allowed(limiter.begin('ann', 'a'));
    // Only this first call takes effect, so one of the two places stays used and the last attempt
    // fits.
    attempt.failed();
    attempt.failed();
    attempt.succeeded();
    allowed(limiter.begin('ann', 'a'));
  });

  it('takes whole limits above 0 only', () => {
    // Each limit is checked after merging with the defaults, so a single bad one is enough to
    // throw.
    expect(() => new SignInLimiter({ maxFailuresPerAccount: 0 })).toThrow(RangeError);
    expect(() => new SignInLimiter({ windowSeconds: 1.5 })).toThrow(RangeError);
  });
});
