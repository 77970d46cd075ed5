/*
 * Checks that the in-memory device storage isolates callers from stored values, dates included,
 * and that a removed key reads as undefined.
 */
import { describe, expect, it } from 'vitest';
import { MapDeviceStorage } from './map-device-storage';

describe('MapDeviceStorage', () => {
  it('stores copies, so later changes of the caller do not reach what was stored', async () => {
    const storage = new MapDeviceStorage();
    const value = { sync: { lastSynced: new Date('2026-01-01T00:00:00.000Z') } };
    await storage.set('k', value);
    value.sync.lastSynced = new Date(0);

    const read = (await storage.get('k')) as typeof value;
    expect(read.sync.lastSynced).toEqual(new Date('2026-01-01T00:00:00.000Z'));
    // Changing the value that was read covers the other direction: reading clones too, so the next
    // read still gives the stored date.
    read.sync.lastSynced = new Date(1);
    expect(await storage.get('k')).toEqual({ sync: { lastSynced: new Date('2026-01-01T00:00:00.000Z') } });

    await storage.remove('k');
    expect(await storage.get('k')).toBeUndefined();
  });
});
