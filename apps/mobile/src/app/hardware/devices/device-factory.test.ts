/*
 * Checks `DeviceFactory` against a small hand-made catalogue, and in the last test against the
 * shipped one. The first tests resolve names to products, by exact name and then by matcher; the
 * later ones build devices from those products, share them per id and connector, and look up write
 * characteristics. One factory serves most tests and keeps the devices it makes, so a new test
 * needs an id and connector pair not used elsewhere here.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceCatalogue, ProductCatalogMatcher } from './device-catalogue';
import { DeviceFactory } from './device-factory';
import {
  BleCharacteristicProperty,
  DeviceConnectionType,
  DeviceType,
  type HardwareProduct,
} from './device-types';
import { StickReaderDevice, UnknownDevice, WeigherDevice } from './hardware-device';

const scale: HardwareProduct = {
  bluetoothName: 'Acme Scale',
  type: DeviceType.Weigher,
  company: 'Acme',
  name: 'Acme scale',
  supportedConnectors: [DeviceConnectionType.BluetoothClassic],
};

/**
 * The order is part of the fixture, since the first fitting entry wins. The names in the tests are
 * chosen to fall through one entry to the next.
 */
const matchers: ProductCatalogMatcher[] = [
  {
    startsWith: 'acme',
    maxLength: 10,
    type: DeviceType.StickReader,
    company: 'Acme',
    capabilities: ['scan'],
  },
  { contains: 'reader', type: DeviceType.Weigher, company: 'Second' },
  {
    startsWith: 'ac',
    // Leads from a short name to an exact catalogue key, so the result is the catalogued product
    // itself and not one put together from this matcher.
    nameParser: (name) => (name.startsWith('ac-') ? 'acme scale' : undefined),
    type: DeviceType.StickReader,
  },
];

function catalogue(): DeviceCatalogue {
  return {
    name2Product: new Map([['acme scale', scale]]),
    productCatalogMatcher: matchers,
    property2Definition: new Map([
      [
        BleCharacteristicProperty.writeWithoutResponse,
        new Map([
          ['ffe0', { serviceId: 'ffe0', characteristicId: 'ffe1', deviceManufacturer: 'Other' }],
          ['fff0', { serviceId: 'fff0', characteristicId: 'fff1' }],
        ]),
      ],
    ]),
    isBypassed: () => false,
  };
}

describe('DeviceFactory', () => {
  const factory = new DeviceFactory(catalogue());

  it('finds a catalogue name whatever its case, and keeps a matched name as given', () => {
    // `toBe` shows that the catalogue's own object comes back, while a matcher builds a new
    // product, compared by content below.
    expect(factory.getProduct({ id: '1', name: 'ACME SCALE' })).toBe(scale);
    expect(factory.getProduct({ id: '2', name: 'Acme R1' })).toEqual({
      bluetoothName: 'Acme R1',
      name: 'Acme R1',
      type: DeviceType.StickReader,
      company: 'Acme',
      capabilities: ['scan'],
    });
    expect(factory.getProduct({ id: '3' })).toBeNull();
  });

  it('takes the first fitting matcher, and a too-long name does not fit by its start even if it contains the text', () => {
    // Eleven characters exceed the first matcher's limit of 10, so the second one takes the name
    // through `reader`.
    expect(factory.getProduct({ id: '1', name: 'Acme reader' })?.type).toBe(DeviceType.Weigher);
    expect(factory.getProduct({ id: '2', name: 'acme reader number 4' })?.company).toBe('Second');
    // Neither of the first two matchers fits `ac-42`; the third parses it to `acme scale`, which
    // is in the catalogue.
    expect(factory.getProduct({ id: '3', name: 'ac-42' })).toBe(scale);
    expect(factory.getProduct({ id: '4', name: 'unknown thing' })).toBeNull();
  });

  it('gives no product for a connector the product lacks, and then builds an unknown device', () => {
    // The scale lists Bluetooth classic only, so the same name gives a weigher there and an
    // unknown device over LE.
    expect(factory.getProduct({ id: '1', name: 'acme scale' }, DeviceConnectionType.BluetoothLE)).toBeNull();
    expect(
      factory.configToDevice({ id: '1', name: 'acme scale' }, DeviceConnectionType.BluetoothLE),
    ).toBeInstanceOf(UnknownDevice);
    expect(
      factory.configToDevice({ id: '1', name: 'acme scale' }, DeviceConnectionType.BluetoothClassic),
    ).toBeInstanceOf(WeigherDevice);
    // The matcher for this name lists no connectors, which allows all of them.
    expect(
      factory.configToDevice({ id: '5', name: 'Acme R1' }, DeviceConnectionType.BluetoothLE),
    ).toBeInstanceOf(StickReaderDevice);
    expect(factory.configToDevice(undefined, DeviceConnectionType.Wifi)).toBeUndefined();
  });

  it('hands out one device per id and connector, until it is forgotten', () => {
    const config = { id: 'x', name: 'acme scale' };
    const first = factory.configToDevice(config, DeviceConnectionType.BluetoothClassic);
    expect(factory.configToDevice(config, DeviceConnectionType.BluetoothClassic)).toBe(first);
    // The connector is part of the cache key, so the same id over Wi-Fi is a separate object.
    expect(factory.configToDevice(config, DeviceConnectionType.Wifi)).not.toBe(first);
    factory.forget('x', DeviceConnectionType.BluetoothClassic);
    expect(factory.configToDevice(config, DeviceConnectionType.BluetoothClassic)).not.toBe(first);
  });

  it.each([
    ['a reader', DeviceType.StickReader, DeviceConnectionType.Wifi, StickReaderDevice],
    ['a scale', DeviceType.Weigher, DeviceConnectionType.Wifi, WeigherDevice],
    ['nothing known', 'Scale', DeviceConnectionType.Wifi, UnknownDevice],
    ['a reader over Bluetooth', DeviceType.StickReader, DeviceConnectionType.BluetoothClassic, UnknownDevice],
  ])(
    'makes a device of a name it does not know, with %s as its class, by that class on Wi-Fi only',
    (_case, kind, connectionType, made) => {
      // A new factory for each case, because the Wi-Fi cases share the id `typed` and would
      // otherwise get the device cached by the first one.
      const device = new DeviceFactory(catalogue()).configToDevice(
        { id: 'typed', name: 'Yard wand', class: kind, address: '10.0.0.5', port: 4001 },
        connectionType,
      );
      // No matcher fits `Yard wand`, so the class decides. `Scale` is not a `DeviceType` value and
      // the Bluetooth case ignores the class, so both end as unknown devices.
      expect(device).toBeInstanceOf(made);
      expect(device?.displayName).toBe('Yard wand');
    },
  );

  it('finds the Bluetooth LE write characteristic, honouring a definition limited to a maker', () => {
    const other = factory.configToDevice(
      { id: 'l1', name: 'Acme R1', characteristics: [{ service: 'FFE0' }] },
      DeviceConnectionType.BluetoothLE,
    )!;
    // The `ffe0` definition is limited to the maker `Other`, and this device offers no further
    // service to try.
    expect(
      factory.getBLECharacteristicDetailsForDevice(other, BleCharacteristicProperty.writeWithoutResponse),
    ).toBeNull();
    // The entry without a service and the refused `FFE0` are both passed over, and the search goes
    // on to `FFF0`, whose definition names no maker. The upper-case ids also show that case does
    // not matter.
    const open = factory.configToDevice(
      { id: 'l2', name: 'Acme R1', characteristics: [{}, { service: 'FFE0' }, { service: 'FFF0' }] },
      DeviceConnectionType.BluetoothLE,
    )!;
    expect(
      factory.getBLECharacteristicDetailsForDevice(open, BleCharacteristicProperty.writeWithoutResponse),
    ).toEqual({
      serviceId: 'fff0',
      characteristicId: 'fff1',
    });
    expect(factory.getBLECharacteristicDetailsForDevice(open, undefined)).toBeNull();
  });

  it('recognises the shipped catalogue products', () => {
    const shipped = new DeviceFactory();
    expect(shipped.getProduct({ id: '1', name: 'PW Scale 300' })?.company).toBe('PharmWeigh');
    // The product's name differs from the name given, so it comes from a catalogue entry; a
    // product made from a matcher would repeat the given name.
    expect(shipped.getProduct({ id: '2', name: 'pw scale 500 x' })?.name).toBe('PharmWeigh Scale 500');
    expect(shipped.getProduct({ id: '3', name: 'Stockwand R2' })?.type).toBe(DeviceType.StickReader);
    expect(shipped.getProduct({ id: '4', name: 'Field EID Reader' })?.type).toBe(DeviceType.StickReader);
    expect(
      shipped.isBypassed(
        shipped.configToDevice({ id: '5', name: 'Demo device 1' }, DeviceConnectionType.Wifi)!,
      ),
    ).toBe(true);
  });
});
