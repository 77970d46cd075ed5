export interface Unsubscribable {
  unsubscribe(): void;
}

/** What the tools read from: an rxjs observable fits. */
export interface Subscribable<T> {
  subscribe(next: (value: T) => void): Unsubscribable;
}

/** The tools' own outputs; the package carries no stream library. */
export class ToolStream<T> implements Subscribable<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private completed = false;

  subscribe(next: (value: T) => void): Unsubscribable {
    if (this.completed) return { unsubscribe: () => undefined };
    this.listeners.add(next);
    return { unsubscribe: () => this.listeners.delete(next) };
  }

  next(value: T): void {
    if (this.completed) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Ends the stream: its listeners are dropped and later values go nowhere. */
  complete(): void {
    this.completed = true;
    this.listeners.clear();
  }
}
