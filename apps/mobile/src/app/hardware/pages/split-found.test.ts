/*
 * Puts a real DeviceFactory behind the callback of splitFound, so recognition by name and
 * connector is checked together with the split. Four configs go in and come out as two devices and
 * two unknown configs, each list in input order.
 */
import { describe, expect, it } from 'vitest';
import { DeviceFactory } from '../devices/device-factory';
import { DeviceConnectionType, DeviceType } from '../devices/device-types';
import { splitFound } from './split-found';

describe('devices found by a Bluetooth search', () => {
  it('are the recognised products, as shared devices, and apart the devices the app does not know', () => {
    const factory = new DeviceFactory();
    // configToDevice is reached only once getProduct recognises the config over that connector;
    // undefined sends the config to the unknown list.
    const known = (config: Parameters<DeviceFactory['configToDevice']>[0], type: DeviceConnectionType) =>
      factory.getProduct(config, type) ? factory.configToDevice(config, type) : undefined;
    const { found, unknown } = splitFound(
      [
        [{ id: 'a', name: 'Stockwand R2' }, DeviceConnectionType.BluetoothClassic],
        [{ id: 'b', name: 'Headphones' }, DeviceConnectionType.BluetoothClassic],
        // A product over a connector it does not support is not recognised.
        [{ id: 'c', name: 'PW Scale 300' }, DeviceConnectionType.BluetoothLE],
        [{ id: 'd', name: 'PW Scale 500' }, DeviceConnectionType.BluetoothLE],
      ],
      known,
    );
    expect(found.map((device) => [device.id, device.type, device.connectionType])).toEqual([
      ['a', DeviceType.StickReader, DeviceConnectionType.BluetoothClassic],
      ['d', DeviceType.Weigher, DeviceConnectionType.BluetoothLE],
    ]);
    expect(unknown.map((config) => config.id)).toEqual(['b', 'c']);
    // toBe compares identity: an equal config must give the very object found before, not a second
    // device.
    expect(
      factory.configToDevice({ id: 'a', name: 'Stockwand R2' }, DeviceConnectionType.BluetoothClassic),
    ).toBe(found[0]);
  });
});
