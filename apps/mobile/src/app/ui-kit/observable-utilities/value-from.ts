import { EmptyError, take, type Observable } from 'rxjs';

export interface ValueFromConfig<D> {
  readonly defaultValue: D;
}

/** The stream's first value; a stream that completes empty gives the default, or fails without one. */
export function firstValueFrom<T, D = T>(stream: Observable<T>, config?: ValueFromConfig<D>): Promise<T | D> {
  return lastValueFrom(stream.pipe(take(1)), config);
}

/** The stream's last value once it completes; an empty one gives the default, or fails without one. */
export function lastValueFrom<T, D = T>(stream: Observable<T>, config?: ValueFromConfig<D>): Promise<T | D> {
  const hasDefault = typeof config === 'object' && config !== null;
  return new Promise<T | D>((resolve, reject) => {
    let held: { value: T } | undefined;
    stream.subscribe({
      next: (value) => (held = { value }),
      error: reject,
      complete: () => {
        if (held) resolve(held.value);
        else if (hasDefault) resolve(config.defaultValue);
        else reject(new EmptyError());
      },
    });
  });
}

/** The stream's first value, or nothing when it completes empty. */
export function getOne<T>(stream: Observable<T>): Promise<T | undefined> {
  return firstValueFrom(stream, { defaultValue: undefined });
}
