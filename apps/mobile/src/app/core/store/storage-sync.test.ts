/*
 * Runs the meta-reducer over a plain slices reducer and a recording storage, then checks what
 * reaches the state and the device key. Reducers return at once while writes wait in a promise
 * queue, so the tests await whenWritten before they look at the storage or the reports. Each test
 * builds its own sync, so no queue or storage is shared.
 */
import '../../../testing/angular-jit';
import { INIT } from '@ngrx/store';
import { describe, expect, it } from 'vitest';
import { RecordingDeviceStorage } from '../../../testing/recording-device-storage';
import { INITIAL_SLICES, setSlice, slicesReducer } from '../../../testing/slices-reducer';
import { HydrateStorageSuccess } from './storage-sync-actions';
import { STORAGE_SYNC_KEY, StorageSync } from './storage-sync';

/**
 * Passing false leaves the sync without a storage, so a test can choose when to hand it over.
 */
function deviceSync(withStorage = true) {
  const reports: { error: unknown; area: string }[] = [];
  const sync = new StorageSync({ report: (error, area) => reports.push({ error, area }) });
  const storage = new RecordingDeviceStorage();
  if (withStorage) sync.setDeviceStorage(storage);
  return { sync, storage, reports, reducer: sync.metaReducer(slicesReducer) };
}

describe('storageSync', () => {
  it('persists both slices of two quick actions, one write after the other', async () => {
    const { sync, storage, reducer } = deviceSync();
    // Neither action touches this slice, so it survives only if a write merges into what it reads
    // under the key.
    await storage.set(STORAGE_SYNC_KEY, { tutorial: { tutorials: ['kept'] } });

    const syncSlice = { active: true, status: {}, checkpointMap: { 'LocalPaddock-farm-1': 7 } };
    const userSlice = { userId: 'u-1' };
    const state = reducer(INITIAL_SLICES, setSlice('sync', syncSlice));
    // Dispatched before the first write has run. Were the two to read the key at the same time,
    // the later set would drop the sync slice.
    reducer(state, setSlice('user', userSlice));
    await sync.whenWritten();

    expect(await storage.get(STORAGE_SYNC_KEY)).toEqual({
      tutorial: { tutorials: ['kept'] },
      sync: syncSlice,
      user: userSlice,
    });
  });

  it('writes nothing for unchanged slices, excluded actions, or before the storage is handed over', async () => {
    const { sync, storage, reducer } = deviceSync(false);
    // A change made without a storage is not queued, so the handover below does not write it
    // afterwards.
    reducer(INITIAL_SLICES, setSlice('user', { userId: 'early' }));
    sync.setDeviceStorage(storage);
    reducer(INITIAL_SLICES, setSlice('network', { connected: false }));
    reducer(INITIAL_SLICES, { type: INIT });
    // Hydrated slices are merged before the reducer runs and its result is compared with that
    // merged state, so they don't count as changed; the action type is excluded as well.
    reducer(INITIAL_SLICES, HydrateStorageSuccess({ user: { userId: 'from-device' } }));
    await sync.whenWritten();

    expect(storage.calls).toEqual([]);
  });

  it('puts the hydrated slices over the state as whole slices, and returns a shallow copy', () => {
    const { reducer } = deviceSync();
    const next = reducer(INITIAL_SLICES, HydrateStorageSuccess({ settings: { mapType: 'hybrid' } }));

    expect(next).not.toBe(INITIAL_SLICES);
    expect(next).toEqual({ ...INITIAL_SLICES, settings: { mapType: 'hybrid' } });
    // Only the outer object is new; an untouched slice keeps its reference.
    expect(next.user).toBe(INITIAL_SLICES.user);
    expect(reducer(INITIAL_SLICES, HydrateStorageSuccess({}))).toEqual(INITIAL_SLICES);
  });

  it('reports a failed write under "storageSync" and keeps the queue going', async () => {
    const { sync, storage, reducer, reports } = deviceSync();
    const failure = new Error('disk full');
    storage.failWith('set', failure);

    const next = reducer(INITIAL_SLICES, setSlice('user', { userId: 'u-1' }));
    await sync.whenWritten();
    expect(next.user).toEqual({ userId: 'u-1' });
    expect(reports).toEqual([{ error: failure, area: 'storageSync' }]);

    storage.stopFailing('set');
    reducer(next, setSlice('sync', { active: false }));
    await sync.whenWritten();
    // The user slice is absent because a failed write is not repeated: the next one stores only
    // the slices its own action changed.
    expect(await storage.get(STORAGE_SYNC_KEY)).toEqual({ sync: { active: false } });
  });
});
