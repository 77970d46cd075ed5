import { inject, NgZone } from '@angular/core';
import { Store } from '@ngrx/store';
import { distinctUntilChanged, Observable } from 'rxjs';
import type { SyncProgress } from './sync-progress';
import type { SyncSlice } from './sync-slice';

/**
 * How far the sync under way has come, for a screen built in an injection context. The sync tells it from
 * outside the user interface's zone, so each figure is handed on inside it, or the screen would show it
 * only at its next update.
 */
export function injectSyncProgress(): Observable<SyncProgress | undefined> {
  const zone = inject(NgZone);
  const progress$ = inject(Store<Readonly<Record<string, unknown>>>)
    .select((state) => {
      const sync = state['sync'] as SyncSlice | undefined;
      return sync?.active ? sync.progress : undefined;
    })
    .pipe(distinctUntilChanged());
  return new Observable<SyncProgress | undefined>((subscriber) =>
    progress$.subscribe({
      next: (progress) => zone.run(() => subscriber.next(progress)),
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    }),
  );
}
