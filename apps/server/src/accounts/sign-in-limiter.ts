/** How many failed password checks the sign-in routes allow within a window. */
export interface SignInLimits {
  /** Failures of one account (by its e-mail address, whether or not a user has it). */
  readonly maxFailuresPerAccount: number;
  /** Failures from one network address, whatever accounts they named. */
  readonly maxFailuresPerAddress: number;
  readonly windowSeconds: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  maxFailuresPerAccount: 5,
  maxFailuresPerAddress: 20,
  windowSeconds: 15 * 60,
};

/** Above this many keys the limiter drops those whose failures have all left the window. */
const PRUNE_ABOVE_KEYS = 10_000;

interface Tally {
  /** When each failure in the window happened, oldest first. */
  failures: number[];
  /** Checks begun and not yet settled: counted as failures until they succeed. */
  pending: number;
}

/** One password check that the limiter let through; settle it once with its outcome. */
export interface SignInAttempt {
  succeeded(): void;
  failed(): void;
  /** The check never ran (its turn was refused): neither a failure nor a success. */
  dropped(): void;
}

/** The limiter's refusal: how long until another attempt may be made. */
export interface SignInRefusal {
  readonly retryAfterSeconds: number;
}

export function isRefusal(outcome: SignInAttempt | SignInRefusal): outcome is SignInRefusal {
  return 'retryAfterSeconds' in outcome;
}

/** A limit of the sign-in settings: a whole number above 0. */
export function validLimit(name: string, value: number): number {
  if (!(Number.isSafeInteger(value) && value > 0))
    throw new RangeError(`${name} must be a whole number above 0`);
  return value;
}

/**
 * Counts failed password checks per account and per address in a sliding window. A check in progress
 * counts as a failure until it succeeds, so guesses sent in parallel cannot all pass before the first
 * one fails. Unknown accounts are counted like known ones: a refusal tells nothing of the account.
 */
export class SignInLimiter {
  private readonly tallies = new Map<string, Tally>();
  private readonly limits: SignInLimits;

  constructor(
    limits: Partial<SignInLimits> = {},
    private readonly now: () => number = Date.now,
  ) {
    const merged = { ...DEFAULT_SIGN_IN_LIMITS, ...limits };
    this.limits = {
      maxFailuresPerAccount: validLimit('maxFailuresPerAccount', merged.maxFailuresPerAccount),
      maxFailuresPerAddress: validLimit('maxFailuresPerAddress', merged.maxFailuresPerAddress),
      windowSeconds: validLimit('windowSeconds', merged.windowSeconds),
    };
  }

  /** Lets a password check begin, or refuses it while the account or the address has too many failures. */
  begin(account: string, address: string): SignInAttempt | SignInRefusal {
    const { maxFailuresPerAccount, maxFailuresPerAddress } = this.limits;
    return this.attempt(
      [
        { key: `account:${account}`, max: maxFailuresPerAccount, reset: true },
        { key: `address:${address}`, max: maxFailuresPerAddress },
      ],
      [],
    );
  }

  /**
   * The check of a device that signed in to the account before: refused only while the account's such
   * devices have failed too often together, so strangers cannot lock them out; its failures count
   * toward the account's and the address's own locks as well, so a mark is no way round them.
   */
  beginMarked(account: string, address: string): SignInAttempt | SignInRefusal {
    return this.attempt(
      [{ key: `marked:${account}`, max: this.limits.maxFailuresPerAccount, reset: true }],
      // The device's right password leaves the lock that strangers' guesses earned in place.
      [{ key: `account:${account}` }, { key: `address:${address}` }],
    );
  }

  /**
   * Refused while a `checked` key is full; else counted on every key until settled, failures kept on
   * each. The right password ends the run of failures of the keys marked `reset`; the address keeps its
   * count.
   */
  private attempt(
    checked: { key: string; max: number; reset?: boolean }[],
    counted: { key: string }[],
  ): SignInAttempt | SignInRefusal {
    const at = this.now();
    if (this.tallies.size > PRUNE_ABOVE_KEYS) this.prune(at);
    // Looked at without being kept: a refused attempt leaves nothing behind.
    const seen = checked.map(({ key }) => this.current(key, at));
    const full = seen.filter((tally, i) => tally.failures.length + tally.pending >= checked[i].max);
    if (full.length) {
      const windowMs = this.limits.windowSeconds * 1000;
      // A key full of pending checks frees up as they settle: one second is a fair guess.
      const waits = full.map((tally) => (tally.failures.length ? tally.failures[0] + windowMs - at : 1000));
      return { retryAfterSeconds: Math.max(1, Math.ceil(Math.max(...waits) / 1000)) };
    }
    const keys: { key: string; reset?: boolean }[] = [...checked, ...counted];
    const kept = keys.map(({ key }) => {
      if (!this.tallies.has(key)) this.tallies.set(key, this.current(key, at));
      return this.tallies.get(key)!;
    });
    for (const tally of kept) tally.pending += 1;
    let settled = false;
    const settle = (outcome: 'succeeded' | 'failed' | 'dropped') => {
      if (settled) return;
      settled = true;
      const when = this.now();
      kept.forEach((tally, i) => {
        tally.pending -= 1;
        if (outcome === 'failed') tally.failures.push(when);
        if (outcome === 'succeeded' && keys[i].reset) tally.failures.length = 0;
      });
    };
    return {
      succeeded: () => settle('succeeded'),
      failed: () => settle('failed'),
      dropped: () => settle('dropped'),
    };
  }

  /** The key's tally with the failures that have left the window dropped; a new one when there is none. */
  private current(key: string, at: number): Tally {
    const tally = this.tallies.get(key) ?? { failures: [], pending: 0 };
    const since = at - this.limits.windowSeconds * 1000;
    while (tally.failures.length && tally.failures[0] <= since) tally.failures.shift();
    return tally;
  }

  private prune(at: number): void {
    for (const key of [...this.tallies.keys()]) {
      const tally = this.current(key, at);
      if (!tally.failures.length && !tally.pending) this.tallies.delete(key);
    }
  }
}
