import type { Request } from 'express';

/** A body parser's failure when the caller closed the connection before its body was in. */
export function isAbortedRequest(err: unknown): boolean {
  return (err as { type?: unknown } | null | undefined)?.type === 'request.aborted';
}

// Enough to see who gives up, without a flood of them filling the disk.
export const ABORTED_REQUEST_LINES_PER_SECOND = 10;
const WINDOW_MS = 1_000;
// A path is what the caller typed: kept short in the log, and its query (a token, say) left out.
const MAX_PATH_LENGTH = 200;

/**
 * One short line for each request its caller gave up on, at most `perSecond` of them a second; the rest
 * are counted and their number written once the second is over. A caller that opens and drops
 * connections in a loop would otherwise write a stack trace for each.
 */
export class AbortedRequestLog {
  private windowStart = Number.NEGATIVE_INFINITY;
  private written = 0;
  private untold = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly warn: (line: string) => void,
    private readonly perSecond = ABORTED_REQUEST_LINES_PER_SECOND,
  ) {}

  note(req: Pick<Request, 'method' | 'originalUrl'>, reason: string): void {
    const now = Date.now();
    if (now - this.windowStart >= WINDOW_MS) {
      this.tellUntold();
      this.windowStart = now;
      this.written = 0;
    }
    if (this.written < this.perSecond) {
      this.written += 1;
      const path = String(req.originalUrl).split('?')[0].slice(0, MAX_PATH_LENGTH);
      this.warn(`${req.method} ${path} aborted: ${reason}`);
      return;
    }
    this.untold += 1;
    if (!this.timer) {
      this.timer = setTimeout(() => this.tellUntold(), this.windowStart + WINDOW_MS - now);
      this.timer.unref();
    }
  }

  private tellUntold(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.untold) return;
    this.warn(`${this.untold} more aborted requests not logged`);
    this.untold = 0;
  }
}
