/*
 * Answers each HydrateStorage with the slices read from device storage, sent on as a success
 * action that the sync's meta-reducer lays over the state. Constructing the class also hands the
 * storage to the sync, which queues no writes before that. A failed read is reported and still
 * ends in a success action, with no slices.
 */
import { createEffect, ofType } from '@ngrx/effects';
import type { Action } from '@ngrx/store';
import { catchError, concatMap, from, map, of, type Observable } from 'rxjs';
import type { AppFacade } from '../contracts/app-facade';
import type { DeviceStorage } from '../contracts/device-storage';
import type { PersistedSlices } from './persisted-slices';
import { HydrateStorage, HydrateStorageSuccess } from './storage-sync-actions';
import { appStorageSync, type StorageSync } from './storage-sync';

/**
 * A stored null, array or primitive becomes {}, which leaves the state's slices as they are.
 */
const asSlices = (stored: unknown): PersistedSlices =>
  typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as PersistedSlices) : {};

/** Brings the device-storage copy of the persisted slices into the state when asked. */
export class StorageSyncEffects {
  readonly hydrate$: Observable<Action>;

  constructor(
    actions$: Observable<Action>,
    storage: DeviceStorage,
    facade: Pick<AppFacade, 'reportError'>,
    sync: StorageSync = appStorageSync,
  ) {
    sync.setDeviceStorage(storage);
    this.hydrate$ = createEffect(() =>
      actions$.pipe(
        ofType(HydrateStorage),
        concatMap(() =>
          from(storage.get(sync.key)).pipe(
            map((stored) => HydrateStorageSuccess(asSlices(stored))),
            catchError((error: unknown) => {
              facade.reportError(error, 'StorageSyncEffects');
              // Recovering inside the inner observable keeps the outer stream alive, so a later
              // HydrateStorage is still answered.
              return of(HydrateStorageSuccess({}));
            }),
          ),
        ),
      ),
    );
  }
}
