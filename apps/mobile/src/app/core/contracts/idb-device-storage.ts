import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { DeviceStorage } from './device-storage';

/** Its own database, so that clearing local storage or the SQLite files leaves it alone. */
const DEVICE_STORAGE_DATABASE = 'tarnholm-device-storage';
const DEVICE_STORAGE_STORE = 'keyval';

/** The device storage of the browser, in IndexedDB. */
export class IdbDeviceStorage implements DeviceStorage {
  private readonly store: UseStore;

  constructor(store?: UseStore) {
    this.store = store ?? createStore(DEVICE_STORAGE_DATABASE, DEVICE_STORAGE_STORE);
  }

  get(key: string): Promise<unknown> {
    return get(key, this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
}
