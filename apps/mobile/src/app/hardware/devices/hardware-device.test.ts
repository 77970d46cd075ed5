/*
 * Checks how a device object turns its configuration and optional product into fields, and how its
 * status reaches subscribers. Devices are built directly, with no connector involved, and the
 * cases share one weigher product whose only capability is `weigh`. The last case pins the string
 * values of the enumerations, including their order.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionStatus, DeviceConnectionType, DeviceType } from './device-types';
import { HardwareDevice, StickReaderDevice, UnknownDevice, WeigherDevice } from './hardware-device';

const product = {
  bluetoothName: 'PW Scale 300',
  type: DeviceType.Weigher,
  company: 'PharmWeigh',
  name: 'PharmWeigh Scale 300',
  capabilities: ['weigh'],
};

describe('HardwareDevice', () => {
  // The subject replays `Unknown` on subscribing even though the getter still gives undefined, so
  // `seen` starts with a value nobody set. The second `Connected` is dropped by the setter.
  it('emits a status once however often it is set', () => {
    const device = new WeigherDevice({ id: 'a', name: 'pw' }, product, DeviceConnectionType.BluetoothClassic);
    const seen: ConnectionStatus[] = [];
    device.connectionStatus.subscribe((status) => seen.push(status));
    expect(device.status).toBeUndefined();
    device.status = ConnectionStatus.Connected;
    device.status = ConnectionStatus.Connected;
    expect(seen).toEqual([ConnectionStatus.Unknown, ConnectionStatus.Connected]);
  });

  it('takes names, maker and capabilities from the product, or falls back without one', () => {
    const withProduct = new WeigherDevice(
      { id: 'a', name: 'pw scale' },
      product,
      DeviceConnectionType.BluetoothLE,
    );
    expect([withProduct.type, withProduct.displayName, withProduct.company]).toEqual([
      DeviceType.Weigher,
      'PharmWeigh Scale 300',
      'PharmWeigh',
    ]);
    // The product has a capability list, so the list alone decides: `scan` is not in it and the
    // fallback `true` is ignored.
    expect([withProduct.hasCapability('weigh'), withProduct.hasCapability('scan', true)]).toEqual([
      true,
      false,
    ]);

    const bare = new StickReaderDevice(
      { id: 'b', name: 'Reader 7' },
      undefined,
      DeviceConnectionType.BluetoothLE,
    );
    expect([bare.type, bare.displayName, bare.company, bare.capabilities]).toEqual([
      DeviceType.StickReader,
      'Reader 7',
      undefined,
      undefined,
    ]);
    // Without a list the fallback is the answer, and it is false when omitted.
    expect([bare.hasCapability('scan'), bare.hasCapability('scan', true)]).toEqual([false, true]);
    // A product is passed here too, but this class withholds it from the base constructor, so its
    // maker must not appear.
    expect(
      new UnknownDevice({ id: 'c', name: 'x' }, product, DeviceConnectionType.Wifi).company,
    ).toBeUndefined();
  });

  it.each([
    [
      'Wi-Fi',
      { id: 'w', address: '10.1.1.2', port: 4001, connectionType: DeviceConnectionType.Wifi },
      { address: '10.1.1.2', port: 4001 },
    ],
    ['serial', { id: 's', address: 'AA:BB', protocols: ['p'] }, { address: 'AA:BB', protocols: ['p'] }],
    [
      'Bluetooth LE',
      { id: 'l', characteristics: [{ service: 'ffe0' }], advertising: {} },
      { characteristics: [{ service: 'ffe0' }], advertising: {} },
    ],
    ['no connector fields', { id: 'n', name: 'plain' }, {}],
  ])('copies the %s fields of its configuration', (_kind, config, fields) => {
    // Every row passes `BluetoothClassic`, so only the configuration's own content can decide
    // which fields are copied.
    const device = new HardwareDevice(config, undefined, DeviceConnectionType.BluetoothClassic);
    // Keeping just the defined fields makes the comparison fail on an extra field as well as on a
    // missing one.
    const connectorFields = Object.fromEntries(
      (['address', 'port', 'protocols', 'characteristics', 'advertising'] as const)
        .filter((key) => device[key] !== undefined)
        .map((key) => [key, device[key]]),
    );
    expect(connectorFields).toEqual(fields);
  });

  it('keeps the stored values of its enumerations', () => {
    expect(Object.values(DeviceType)).toEqual(['StickReader', 'Weigher', 'Unknown']);
    expect(Object.values(DeviceConnectionType)).toEqual(['BluetoothClassic', 'BluetoothLE', 'Wifi']);
    expect(Object.values(ConnectionStatus)).toEqual([
      'Unknown',
      'Connecting',
      'Connected',
      'Disconnected',
      'Error',
    ]);
  });
});
