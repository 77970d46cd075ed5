import '../../../testing/angular-jit';
import { describe, expect, it } from 'vitest';
import { firstValueFrom, of, toArray, type Observable } from 'rxjs';
import type { Action } from '@ngrx/store';
import type { AppFacade } from '../contracts/app-facade';
import { createRecordingFake } from '../../../testing/recording-fake';
import { RecordingDeviceStorage } from '../../../testing/recording-device-storage';
import { HydrateStorage, HydrateStorageSuccess } from './storage-sync-actions';
import { STORAGE_SYNC_KEY, StorageSync } from './storage-sync';
import { StorageSyncEffects } from './storage-sync-effects';

async function hydrate(storage: RecordingDeviceStorage) {
  const facade = createRecordingFake<AppFacade>();
  const sync = new StorageSync({ report: () => {} });
  const effects = new StorageSyncEffects(
    of<Action[]>(HydrateStorage(), { type: 'other' }),
    storage,
    facade,
    sync,
  );
  const emitted = await firstValueFrom((effects.hydrate$ as Observable<Action>).pipe(toArray()));
  return { emitted, facade, sync };
}

describe('StorageSyncEffects', () => {
  it('answers HydrateStorage with what the device key holds, or an empty payload', async () => {
    const storage = new RecordingDeviceStorage();
    expect((await hydrate(storage)).emitted).toEqual([HydrateStorageSuccess({})]);

    await storage.set(STORAGE_SYNC_KEY, { user: { userId: 'u-1' } });
    expect((await hydrate(storage)).emitted).toEqual([HydrateStorageSuccess({ user: { userId: 'u-1' } })]);
  });

  it('reports a failed read under "StorageSyncEffects" and answers an empty payload', async () => {
    const storage = new RecordingDeviceStorage();
    const failure = new Error('IndexedDB closed');
    storage.failWith('get', failure);

    const { emitted, facade } = await hydrate(storage);

    expect(emitted).toEqual([HydrateStorageSuccess({})]);
    expect(facade.calls).toEqual([{ method: 'reportError', args: [failure, 'StorageSyncEffects'] }]);
  });

  it('hands the device storage to storageSync when constructed', async () => {
    const storage = new RecordingDeviceStorage();
    const { sync } = await hydrate(storage);
    sync.metaReducer((state: Record<string, unknown> | undefined) => ({ ...state, user: { userId: 'u-2' } }))(
      {},
      { type: 'login' },
    );
    await sync.whenWritten();
    expect(await storage.get(STORAGE_SYNC_KEY)).toEqual({ user: { userId: 'u-2' } });
  });
});
