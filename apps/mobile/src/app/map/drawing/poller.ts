/**
 * Repeats a callback on a timer whose handle doubles as the running flag; an answer with done set
 * clears it, and polling can then be started again.
 */
export interface PollAnswer {
  readonly done?: boolean;
}

/** Calls back every `delay` milliseconds until stopped or until the callback answers `done`. */
export class Poller {
  private interval: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly callback: () => PollAnswer | void | Promise<PollAnswer | void>,
    private readonly delay: number,
  ) {}

  startPolling(): void {
    // A second interval would overwrite the handle of the first, which could then no longer be
    // cleared.
    if (this.interval !== undefined) return;
    // The first call comes after one full delay, not at once.
    this.interval = setInterval(() => void this.poll(), this.delay);
  }

  stopPolling(): void {
    if (this.interval === undefined) return;
    clearInterval(this.interval);
    this.interval = undefined;
  }

  isPolling(): boolean {
    return this.interval !== undefined;
  }

  private async poll(): Promise<void> {
    const answer = await this.callback();
    if (answer?.done) this.stopPolling();
  }
}
