import { MapDeviceStorage } from '../app/core/contracts/map-device-storage';

export type DeviceStorageOperation = 'get' | 'set' | 'remove';

/** Device storage in memory that records each call and can be told to fail every call of an operation until it is told to stop. */
export class RecordingDeviceStorage extends MapDeviceStorage {
  readonly calls: { readonly operation: DeviceStorageOperation; readonly key: string }[] = [];
  private readonly failures = new Map<DeviceStorageOperation, Error>();

  failWith(operation: DeviceStorageOperation, error: Error): void {
    this.failures.set(operation, error);
  }

  stopFailing(operation: DeviceStorageOperation): void {
    this.failures.delete(operation);
  }

  override async get(key: string): Promise<unknown> {
    this.record('get', key);
    return super.get(key);
  }

  override async set(key: string, value: unknown): Promise<void> {
    this.record('set', key);
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.record('remove', key);
    return super.remove(key);
  }

  private record(operation: DeviceStorageOperation, key: string): void {
    this.calls.push({ operation, key });
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }
}
