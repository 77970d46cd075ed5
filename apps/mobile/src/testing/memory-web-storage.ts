/*
 * Holds strings in a map and checks for a configured failure before a read, write or removal
 * touches it, so a call made to fail leaves the contents as they were.
 */
import type { WebStorage } from '../app/core/store/local-storage-sync';

/** Local storage in memory; `failOn` makes every later call of that operation throw. */
export class MemoryWebStorage implements WebStorage {
  readonly items = new Map<string, string>();
  private readonly failures = new Map<keyof WebStorage, Error>();

  constructor(items: Readonly<Record<string, string>> = {}) {
    // Copied entry by entry, so later writes don't reach the object passed in.
    for (const [key, value] of Object.entries(items)) this.items.set(key, value);
  }

  failOn(operation: keyof WebStorage, error: Error): void {
    this.failures.set(operation, error);
  }

  getItem(key: string): string | null {
    this.fail('getItem');
    // Only a missing key becomes null; a stored empty string is returned as it is.
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.fail('setItem');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.fail('removeItem');
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }

  private fail(operation: keyof WebStorage): void {
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }
}
