/*
 * Bluetooth ports for a platform without Bluetooth: calls that need a device fail, while
 * disconnecting, stopping a scan and setting listeners do nothing, so callers can run their usual
 * clean-up.
 */
import { TmError } from '@tarnholm/errors';
import { throwError } from 'rxjs';
import type { BluetoothLePort, BluetoothSerialPort } from './bluetooth-ports';

const BLUETOOTH_UNAVAILABLE = 'Bluetooth is not available on this device';

/**
 * A function, so that each call makes its own rejection; a single one made on loading would count
 * as unhandled.
 */
const unavailable = () => Promise.reject(new TmError(BLUETOOTH_UNAVAILABLE));

/** The browser has no Bluetooth serial plugin: nothing is paired, and every device call fails. */
export const UNAVAILABLE_SERIAL_PORT: BluetoothSerialPort = {
  unavailable: true,
  // Resolving would mean connected, so the answer no has to be a rejection.
  isConnected: () => Promise.reject(false),
  connect: unavailable,
  disconnect: () => Promise.resolve(),
  subscribe: (_target, _delimiter, _deviceId, _onLine, onError) => {
    // Runs before the caller has received the unsubscribe function.
    onError(new TmError(BLUETOOTH_UNAVAILABLE));
    return () => undefined;
  },
  write: unavailable,
  list: () => Promise.resolve([]),
  listUnpaired: unavailable,
  setDeviceDiscoveredListener: () => undefined,
  clearDeviceDiscoveredListener: () => undefined,
  isEnabled: unavailable,
};

export const UNAVAILABLE_LE_PORT: BluetoothLePort = {
  isConnected: unavailable,
  startScan: () => throwError(() => new TmError(BLUETOOTH_UNAVAILABLE)),
  stopScan: () => Promise.resolve(),
  connect: unavailable,
  disconnect: () => Promise.resolve(),
  writeWithoutResponse: unavailable,
};
