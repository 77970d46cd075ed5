import '../../../testing/angular-jit';
import { INIT, type Action } from '@ngrx/store';
import { firstValueFrom, of, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { createRecordingFake } from '../../../testing/recording-fake';
import { MemoryWebStorage } from '../../../testing/memory-web-storage';
import { RecordingDeviceStorage } from '../../../testing/recording-device-storage';
import { INITIAL_SLICES, setSlice, slicesReducer } from '../../../testing/slices-reducer';
import type { AppFacade } from '../contracts/app-facade';
import { createLocalStorageSync, localStorageSync } from './local-storage-sync';
import { payloadToJson } from './payload-to-json';
import { persistedStateMetaReducers } from './persisted-state-meta-reducers';
import { HydrateStorage } from './storage-sync-actions';
import { STORAGE_SYNC_KEY, StorageSync, storageSync } from './storage-sync';
import { StorageSyncEffects } from './storage-sync-effects';

describe('the persisted state at start-up', () => {
  it('applies the three meta-reducers in order', () => {
    expect(persistedStateMetaReducers).toEqual([payloadToJson, localStorageSync, storageSync]);
  });

  it('restores local storage first, lets the device copy win, then writes it back to local storage', async () => {
    const local = new MemoryWebStorage({
      user: '{"userId":"u-local"}',
      settings: '{"mapType":"hybrid"}',
    });
    const device = new RecordingDeviceStorage();
    await device.set(STORAGE_SYNC_KEY, { user: { userId: 'u-device' } });
    device.calls.length = 0;
    const sync = new StorageSync({ report: () => {} });
    const reducer = payloadToJson(
      createLocalStorageSync(
        () => local,
        () => {},
      )(sync.metaReducer(slicesReducer)),
    );

    let state = reducer(INITIAL_SLICES, { type: INIT });
    expect(state.user).toEqual({ userId: 'u-local' });

    const effects = new StorageSyncEffects(
      of<Action[]>(HydrateStorage()),
      device,
      createRecordingFake<AppFacade>(),
      sync,
    );
    const hydrated = await firstValueFrom(effects.hydrate$ as Observable<Action>);
    state = reducer(state, hydrated);

    expect(state.user).toEqual({ userId: 'u-device' });
    expect(state.settings).toEqual({ mapType: 'hybrid' });
    expect(local.items.get('user')).toBe('{"userId":"u-device"}');
    await sync.whenWritten();
    expect(device.calls).toEqual([{ operation: 'get', key: STORAGE_SYNC_KEY }]);

    // From now on a change reaches both copies.
    state = reducer(state, setSlice('tutorial', { tutorials: [{ id: 'ADD_FARM_00', status: 'COMPLETE' }] }));
    await sync.whenWritten();
    expect(JSON.parse(local.items.get('tutorial')!)).toEqual(state.tutorial);
    expect(await device.get(STORAGE_SYNC_KEY)).toEqual({
      user: { userId: 'u-device' },
      tutorial: state.tutorial,
    });
  });
});
