import { firstValueFrom, Observable } from 'rxjs';

/**
 * One answer of the facade as a stream: each subscription makes the call once, delivers its answer and
 * completes. It can also be awaited, which is what the client's inherited replace operations do.
 */
export class FacadeAnswer<T> extends Observable<T> implements Promise<T> {
  readonly [Symbol.toStringTag] = 'FacadeAnswer';
  private awaited?: Promise<T>;

  constructor(call: () => Promise<T>) {
    super((subscriber) => {
      let open = true;
      call().then(
        (answer) => {
          if (!open) return;
          subscriber.next(answer);
          subscriber.complete();
        },
        (error: unknown) => {
          if (open) subscriber.error(error);
        },
      );
      return () => {
        open = false;
      };
    });
  }

  /** Awaiting subscribes once; awaiting again waits for the same call. */
  private promise(): Promise<T> {
    this.awaited ??= firstValueFrom(this);
    return this.awaited;
  }

  then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return this.promise().then(onFulfilled, onRejected);
  }

  catch<R = never>(onRejected?: ((reason: unknown) => R | PromiseLike<R>) | null): Promise<T | R> {
    return this.promise().catch(onRejected);
  }

  finally(onFinally?: (() => void) | null): Promise<T> {
    return this.promise().finally(onFinally);
  }
}
