import type { Observable } from 'rxjs';
import type { DeviceConfig } from './device-types';

/** A classic serial device as the plugin lists it. */
export type SerialDeviceInfo = DeviceConfig;

/** A Bluetooth LE scan result. */
export type LeScanResult = DeviceConfig;

/**
 * The phone's Bluetooth classic serial plugin, reduced to the calls the connector makes. Failures reject
 * with the plugin's reply (for a connection check the text "Not connected." or false).
 */
export interface BluetoothSerialPort {
  isConnected(deviceId: string): Promise<void>;
  connect(deviceId: string, interfaceIds: readonly string[]): Promise<void>;
  disconnect(deviceId?: string): Promise<void>;
  /** Lines cut at `delimiter`, without it; `onError` reports a receive error and the stream goes on. */
  subscribe(
    target: string,
    delimiter: string,
    deviceId: string,
    onLine: (line: string) => void,
    onError: (error: unknown) => void,
  ): () => void;
  write(target: string, text: string, deviceId: string): Promise<void>;
  list(): Promise<SerialDeviceInfo[]>;
  /** On iOS this opens the platform's device picker; a rejection means the user cancelled. */
  listUnpaired(): Promise<SerialDeviceInfo[]>;
  setDeviceDiscoveredListener(listener: (device: SerialDeviceInfo) => void): void;
  clearDeviceDiscoveredListener(): void;
  /** Resolves when Bluetooth is switched on, rejects when it is off; a port without it counts as on. */
  isEnabled?(): Promise<void>;
  /** Set where the platform has no Bluetooth plugin at all. */
  readonly unavailable?: true;
}

/** The phone's Bluetooth LE central plugin, reduced to the calls the connector makes. */
export interface BluetoothLePort {
  /** Resolves when connected, rejects otherwise. */
  isConnected(deviceId: string): Promise<void>;
  /** Scans the given services (all when empty) until `stopScan`. */
  startScan(services: readonly string[]): Observable<LeScanResult>;
  stopScan(): Promise<void>;
  connect(deviceId: string): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  writeWithoutResponse(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    value: ArrayBuffer,
  ): Promise<void>;
}
