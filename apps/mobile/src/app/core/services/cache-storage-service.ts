import type { DeviceStorage } from '../contracts/device-storage';

/** What a caller caches; `version` tells a later load whether the entry still fits. */
export interface CacheEntry {
  readonly farmId: string;
  readonly cacheKey: string;
  readonly version?: unknown;
  readonly [field: string]: unknown;
}

export interface StoredCacheEntry extends CacheEntry {
  readonly appVersion: string;
  /** Milliseconds since the epoch at saving. */
  readonly createdDate: number;
}

const CACHE_LIFETIME_MILLIS = 2 * 24 * 60 * 60 * 1000;

/** A per-farm cache in device storage whose entries live two days. */
export class CacheStorageService {
  constructor(
    private readonly storage: DeviceStorage,
    private readonly appVersion: string,
    private readonly now: () => number = Date.now,
  ) {}

  async save(entry: CacheEntry): Promise<void> {
    const stored: StoredCacheEntry = { ...entry, appVersion: this.appVersion, createdDate: this.now() };
    await this.storage.set(cacheStorageKey(entry.farmId, entry.cacheKey), stored);
  }

  /** The entry when it is of the version asked for and younger than two days; otherwise it is removed. */
  async load(cacheKey: string, farmId: string, version: unknown): Promise<StoredCacheEntry | null> {
    const key = cacheStorageKey(farmId, cacheKey);
    const stored = (await this.storage.get(key)) as Partial<StoredCacheEntry> | undefined | null;
    if (stored === undefined || stored === null) return null;
    const fresh =
      typeof stored.createdDate === 'number' && stored.createdDate + CACHE_LIFETIME_MILLIS > this.now();
    if (typeof stored === 'object' && stored.version === version && fresh) return stored as StoredCacheEntry;
    await this.storage.remove(key);
    return null;
  }

  clear(cacheKey: string, farmId: string): Promise<void> {
    return this.storage.remove(cacheStorageKey(farmId, cacheKey));
  }
}

const cacheStorageKey = (farmId: string, cacheKey: string): string => `${farmId}_${cacheKey}`;
