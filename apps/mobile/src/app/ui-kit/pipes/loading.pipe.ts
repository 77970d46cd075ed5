import { Pipe, type PipeTransform } from '@angular/core';
import { catchError, isObservable, map, of, startWith, type Observable } from 'rxjs';

/** What the `loading` pipe emits for each step of a stream. */
export interface LoadingState<T = unknown> {
  readonly loading: boolean;
  readonly value?: T;
  readonly error?: unknown;
}

interface TypedItem {
  readonly type: unknown;
  readonly value?: unknown;
}

const typed = (item: unknown): item is TypedItem =>
  typeof item === 'object' && item !== null && (item as { type?: unknown }).type !== undefined;

/** A stream as its loading states, ending on a failure instead of failing; any other value unchanged. */
function toLoadingStates<T>(source: Observable<T>): Observable<LoadingState> {
  return source.pipe(
    map((item): LoadingState =>
      typed(item) ? { loading: item.type === 'start', value: item.value } : { loading: false, value: item },
    ),
    startWith<LoadingState>({ loading: true }),
    catchError((error: unknown) => of<LoadingState>({ loading: false, error })),
  );
}

@Pipe({ name: 'loading', standalone: true })
export class LoadingPipe implements PipeTransform {
  transform<T>(value: Observable<T>): Observable<LoadingState>;
  transform<T>(value: T): T;
  transform(value: unknown): unknown {
    return isObservable(value) ? toLoadingStates(value) : value;
  }
}
