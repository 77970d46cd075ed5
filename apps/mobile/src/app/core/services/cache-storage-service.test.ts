/*
 * Runs the cache against a recording storage and a clock set by hand, so that ageing takes no real
 * time. The tests look into the storage as well as at the answer, since a stale entry must be
 * deleted and not just withheld.
 */
import { describe, expect, it } from 'vitest';
import { RecordingDeviceStorage } from '../../../testing/recording-device-storage';
import { CacheStorageService } from './cache-storage-service';

const HOUR = 60 * 60 * 1000;

function cacheAt(startMillis: number) {
  const clock = { now: startMillis };
  const storage = new RecordingDeviceStorage();
  // The cache gets a function rather than a number, so a later change of `clock.now` reaches it.
  const cache = new CacheStorageService(storage, '3.3.80', () => clock.now);
  return { clock, storage, cache };
}

describe('CacheStorageService', () => {
  const entry = { farmId: 'farm-1', cacheKey: 'display-types', version: 2, rows: [1, 2] };

  it('stores the entry under farm id and cache key with the app version and the time of saving', async () => {
    const { storage, cache } = cacheAt(1_000);
    await cache.save(entry);
    expect(await storage.get('farm-1_display-types')).toEqual({
      ...entry,
      appVersion: '3.3.80',
      createdDate: 1_000,
    });
  });

  // The last case is only one hour old, so nothing but the version can explain its removal. The
  // first two bracket the age limit between 47 and 49 hours.
  it.each([
    ['47 hours old of the same version is returned', 47, 2, true],
    ['49 hours old is removed', 49, 2, false],
    ['of another version is removed', 1, 3, false],
  ])('an entry %s', async (_case, ageHours, version, returned) => {
    const { clock, storage, cache } = cacheAt(0);
    await cache.save(entry);
    // Saved at 0, so the new time equals the age: 47 hours are 169,200,000 ms.
    clock.now = ageHours * HOUR;

    const loaded = await cache.load('display-types', 'farm-1', version);

    if (returned) {
      // A partial match, because the stored entry also carries `appVersion` and `createdDate`.
      expect(loaded).toMatchObject(entry);
      expect(await storage.get('farm-1_display-types')).toBeDefined();
    } else {
      expect(loaded).toBeNull();
      expect(await storage.get('farm-1_display-types')).toBeUndefined();
    }
  });

  it('answers null for nothing stored, and clear removes the key', async () => {
    const { storage, cache } = cacheAt(0);
    expect(await cache.load('display-types', 'farm-1', 2)).toBeNull();
    await cache.save(entry);
    await cache.clear('display-types', 'farm-1');
    expect(await storage.get('farm-1_display-types')).toBeUndefined();
  });
});
