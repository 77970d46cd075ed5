import { TmError } from '@tarnholm/errors';
import { take, type Observable } from 'rxjs';

/**
 * The value a stream holds right now, such as the store's state or a selector over it: both answer at once
 * when subscribed. A stream that holds no value yet fails rather than answering nothing.
 */
export function currentValue<T>(stream: Observable<T>): T {
  let held: { value: T } | undefined;
  stream.pipe(take(1)).subscribe((value) => (held = { value }));
  if (!held) throw new TmError('The stream holds no current value');
  return held.value;
}
