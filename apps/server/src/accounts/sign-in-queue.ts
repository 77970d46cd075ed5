import { validLimit } from './sign-in-limiter';

/** How many sign-ins wait for a password check, and how much of that one source or account may hold. */
export interface SignInQueueLimits {
  /** Sign-ins checked at once: each takes a password hash. */
  readonly concurrent: number;
  /** Sign-ins waiting their turn, of every source together. */
  readonly maxWaiting: number;
  /** Sign-ins of one network address, running and waiting. */
  readonly maxPerSource: number;
  /** Sign-ins naming one account (known or not), running and waiting. */
  readonly maxPerAccount: number;
}

export const DEFAULT_SIGN_IN_QUEUE_LIMITS: SignInQueueLimits = {
  concurrent: 2,
  maxWaiting: 64,
  // A farm's devices behind one address, and its people on one account, sign in together now and then.
  maxPerSource: 32,
  maxPerAccount: 16,
};

/** A password check takes about this long until the queue has timed one. */
const FIRST_GUESS_MS = 250;

/** The queue's refusal: how long until a sign-in is likely to find room. */
export class SignInQueueFull extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('Too many sign-ins at once: try again shortly');
  }
}

interface Waiting {
  readonly source: string;
  readonly account: string;
  readonly start: (repeat: boolean) => void;
  readonly refuse: (err: Error) => void;
}

/**
 * The sign-ins' turns at the password hash. The queue is bounded, and so is the share of each source
 * and of each account: past them a sign-in is refused at once. Turns go first to the sources that
 * have had the fewest, and one slot is kept for a source's first turn while others repeat theirs, so
 * that a farmer signing in from an address of their own starts at once, never behind all that
 * strangers have sent.
 */
export class SignInQueue {
  private readonly limits: SignInQueueLimits;
  private readonly waiting = new Map<string, Waiting[]>();
  private readonly held = new Map<string, number>();
  /** Turns each source with sign-ins in the queue has had: the fewest goes first. */
  private readonly served = new Map<string, number>();
  private running = 0;
  /** Running checks of sources that had had a turn before: all but one slot at most. */
  private repeats = 0;
  private queued = 0;
  private averageMs = FIRST_GUESS_MS;

  constructor(
    limits: Partial<SignInQueueLimits> = {},
    private readonly now: () => number = Date.now,
  ) {
    const merged = { ...DEFAULT_SIGN_IN_QUEUE_LIMITS, ...limits };
    this.limits = {
      concurrent: validLimit('concurrent', merged.concurrent),
      maxWaiting: validLimit('maxWaiting', merged.maxWaiting),
      maxPerSource: validLimit('maxPerSource', merged.maxPerSource),
      maxPerAccount: validLimit('maxPerAccount', merged.maxPerAccount),
    };
  }

  /** Runs the check in its turn, or fails at once with `SignInQueueFull` when the queue or a share is full. */
  async run<T>(source: string, account: string, check: () => Promise<T>): Promise<T> {
    const sourceKey = `source:${source}`;
    const accountKey = `account:${account}`;
    const full =
      (this.held.get(sourceKey) ?? 0) >= this.limits.maxPerSource ||
      (this.held.get(accountKey) ?? 0) >= this.limits.maxPerAccount ||
      (this.queued >= this.limits.maxWaiting && !this.canStart(source) && !this.makeRoomFor(source));
    if (full) throw new SignInQueueFull(this.retryAfterSeconds());
    for (const key of [sourceKey, accountKey]) this.held.set(key, (this.held.get(key) ?? 0) + 1);
    try {
      const repeat = await this.turn(source, account);
      const started = this.now();
      try {
        return await check();
      } finally {
        // A running average of the checks: what a refused caller is told to wait.
        this.averageMs = this.averageMs * 0.8 + (this.now() - started) * 0.2;
        this.running -= 1;
        if (repeat) this.repeats -= 1;
        this.startNext();
      }
    } finally {
      for (const key of [sourceKey, accountKey]) {
        const left = (this.held.get(key) ?? 1) - 1;
        if (left > 0) this.held.set(key, left);
        else this.held.delete(key);
      }
      if (!this.held.has(sourceKey)) this.served.delete(source);
    }
  }

  private isRepeat(source: string): boolean {
    return (this.served.get(source) ?? 0) > 0;
  }

  /**
   * Whether a check of the source could start now: a slot is free, and it is not the one kept for a
   * source's first turn while others repeat theirs.
   */
  private canStart(source: string): boolean {
    if (this.running >= this.limits.concurrent) return false;
    return !this.isRepeat(source) || this.repeats < Math.max(1, this.limits.concurrent - 1);
  }

  /** Waits for the source's turn; answers whether it is a repeat turn. */
  private async turn(source: string, account: string): Promise<boolean> {
    if (this.canStart(source)) return this.begin(source);
    return new Promise<boolean>((start, refuse) => {
      const list = this.waiting.get(source) ?? [];
      list.push({ source, account, start, refuse });
      this.waiting.set(source, list);
      this.queued += 1;
    });
  }

  private begin(source: string): boolean {
    const repeat = this.isRepeat(source);
    this.served.set(source, (this.served.get(source) ?? 0) + 1);
    this.running += 1;
    if (repeat) this.repeats += 1;
    return repeat;
  }

  /**
   * The next turn goes to the waiting source that has had the fewest turns (the one waiting longest
   * among those): a stranger's hundredth sign-in waits behind a farmer's first.
   */
  private startNext(): void {
    let next: [string, Waiting[]] | undefined;
    for (const entry of this.waiting) {
      if (!next || (this.served.get(entry[0]) ?? 0) < (this.served.get(next[0]) ?? 0)) next = entry;
    }
    if (!next || !this.canStart(next[0])) return;
    const [source, list] = next;
    const first = list.shift()!;
    this.waiting.delete(source);
    // A source with more to check goes to the back of the round.
    if (list.length) this.waiting.set(source, list);
    this.queued -= 1;
    first.start(this.begin(source));
  }

  /**
   * A full queue makes room for a source by refusing the newest sign-in of the source that waits with
   * the most, when that is more than this source would then have: no source keeps more than its share
   * of a full queue.
   */
  private makeRoomFor(source: string): boolean {
    const own = this.waiting.get(source)?.length ?? 0;
    let most: Waiting[] | undefined;
    for (const [, list] of this.waiting) if (!most || list.length > most.length) most = list;
    if (!most || most.length <= own + 1) return false;
    const dropped = most.pop()!;
    this.queued -= 1;
    dropped.refuse(new SignInQueueFull(this.retryAfterSeconds()));
    return true;
  }

  private retryAfterSeconds(): number {
    const ahead = this.queued + this.running;
    return Math.max(1, Math.ceil((ahead * this.averageMs) / this.limits.concurrent / 1000));
  }
}
