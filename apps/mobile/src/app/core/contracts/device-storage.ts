/** The device's key-value storage, kept apart from local storage and from the database files. */
export interface DeviceStorage {
  /** The value stored under the key, or nothing. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}
