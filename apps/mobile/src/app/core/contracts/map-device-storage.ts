import type { DeviceStorage } from './device-storage';

/**
 * The device storage where there is no IndexedDB (Node). Values are stored as copies, as IndexedDB
 * stores them, so a caller that changes an object afterwards does not change what was stored.
 */
export class MapDeviceStorage implements DeviceStorage {
  private readonly entries = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.entries.has(key) ? structuredClone(this.entries.get(key)) : undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
