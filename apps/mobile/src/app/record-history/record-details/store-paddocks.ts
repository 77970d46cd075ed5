import { inject } from '@angular/core';
import { Store } from '@ngrx/store';
import type { PaddockRecordMetaPaddock } from '@tarnholm/farm-services-types';
import { map, of, type Observable } from 'rxjs';
import { recordPaddocks, type RecordPaddock, type StorePaddock } from './paddock-work';

/** The farm's paddocks in the store; none where the app keeps no store. */
export function injectStorePaddocks(): Observable<readonly StorePaddock[]> {
  const store = inject<Store<{ data?: { paddocks?: readonly StorePaddock[] } }>>(Store, { optional: true });
  return store ? store.select((state) => state.data?.paddocks ?? []) : of([]);
}

/** Names a record's paddocks from the store, afresh whenever the farm's paddocks change. */
export function injectRecordPaddocks(): (
  metaPaddocks: readonly PaddockRecordMetaPaddock[],
) => Observable<RecordPaddock[]> {
  const paddocks$ = injectStorePaddocks();
  return (metaPaddocks) => paddocks$.pipe(map((paddocks) => recordPaddocks(metaPaddocks, paddocks)));
}
