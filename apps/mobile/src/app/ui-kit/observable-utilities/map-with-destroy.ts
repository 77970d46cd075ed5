import { map, type OperatorFunction } from 'rxjs';

export interface Destroyable {
  destroy(): void;
}

/**
 * Maps each value to a fresh object and destroys the one made for the previous value first. The last
 * object stays alive: whoever took it from the stream still holds it. One call remembers one object, so
 * each call serves one stream.
 */
export function mapWithDestroy<T, R extends Destroyable>(project: (value: T) => R): OperatorFunction<T, R> {
  let previous: R | undefined;
  return map((value) => {
    const done = previous;
    previous = undefined;
    done?.destroy();
    previous = project(value);
    return previous;
  });
}
