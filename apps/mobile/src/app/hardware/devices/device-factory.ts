/*
 * Resolves a device configuration to a product and then to a reader, weigher or unknown device
 * object. `getProduct` tries the exact lower-cased name, then the catalogue's matchers in order,
 * and refuses a product that does not support the connector. `configToDevice` picks the device
 * class from the product's type, or from the user's choice on Wi-Fi, and keeps the object so that
 * later callers share it and its state. A changed configuration takes effect only after `forget`.
 */
import type { BleCharacteristicDefinition, DeviceCatalogue } from './device-catalogue';
import { DEVICE_CATALOGUE } from './device-catalogue';
import {
  DeviceConnectionType,
  DeviceType,
  type BleCharacteristicProperty,
  type DeviceConfig,
  type HardwareProduct,
} from './device-types';
import { HardwareDevice, StickReaderDevice, UnknownDevice, WeigherDevice } from './hardware-device';

const KINDS = new Set<unknown>([DeviceType.StickReader, DeviceType.Weigher]);

/**
 * The kind a user chose for a Wi-Fi device added by hand, kept as its class: a name that matches no
 * product still makes a reader or a scale of it.
 */
function chosenKind(config: DeviceConfig, connectionType: DeviceConnectionType): DeviceType | undefined {
  return connectionType === DeviceConnectionType.Wifi && KINDS.has(config.class)
    ? (config.class as DeviceType)
    : undefined;
}

/** Turns a found or stored device configuration into the one shared device object for it. */
export class DeviceFactory {
  /**
   * Keyed by id followed directly by connector, so one id may have a separate device for each
   * connector. Entries stay until `forget` removes them.
   */
  private readonly id2Device = new Map<string, HardwareDevice>();

  constructor(private readonly catalogue: DeviceCatalogue = DEVICE_CATALOGUE) {}

  getProduct(
    config: DeviceConfig | undefined,
    connectionType?: DeviceConnectionType,
  ): HardwareProduct | null {
    if (!config?.name) return null;
    const name = config.name.toLocaleLowerCase();
    const product = this.catalogue.name2Product.get(name) ?? this.productFromMatcher(name, config.name);
    if (!product) return null;
    // Without a connection type, or with a product that lists no connectors, the check is passed
    // over. An empty list is different: it refuses every connector.
    if (
      connectionType &&
      product.supportedConnectors &&
      !product.supportedConnectors.includes(connectionType)
    ) {
      return null;
    }
    return product;
  }

  getBLECharacteristicDetailsForDevice(
    device: HardwareDevice,
    property: BleCharacteristicProperty | undefined,
  ): BleCharacteristicDefinition | null {
    if (!property || !device.characteristics) return null;
    const byService = this.catalogue.property2Definition.get(property);
    // The device's own order decides which definition wins. A service that is unknown, missing or
    // limited to another maker does not end the search.
    for (const characteristic of device.characteristics) {
      const definition = characteristic.service
        ? byService?.get(characteristic.service.toLowerCase())
        : undefined;
      if (
        definition &&
        (!definition.deviceManufacturer || definition.deviceManufacturer === device.company)
      ) {
        return definition;
      }
    }
    return null;
  }

  configToDevice(
    config: DeviceConfig | undefined,
    connectionType: DeviceConnectionType,
  ): HardwareDevice | undefined {
    if (!config) return undefined;
    // The cache answers before anything else in the configuration is read, so a new name, class or
    // port for a known id has no effect here.
    const cached = this.id2Device.get(`${config.id}${connectionType}`);
    console.debug('configToDevice', config.id, connectionType, config.name, cached);
    if (cached) return cached;
    const product = this.getProduct(config, connectionType) ?? undefined;
    // A product's type wins over the user's choice. The choice also applies when a product was
    // found but refused for this connector; the device is then built without product data.
    const kind = product?.type ?? chosenKind(config, connectionType);
    let device: HardwareDevice;
    if (kind === DeviceType.StickReader) device = new StickReaderDevice(config, product, connectionType);
    else if (kind === DeviceType.Weigher) device = new WeigherDevice(config, product, connectionType);
    else device = new UnknownDevice(config, undefined, connectionType);
    this.id2Device.set(`${device.id}${connectionType}`, device);
    return device;
  }

  /** Drops the shared device of an id, so that the next look-up builds it from a changed configuration. */
  forget(id: string, connectionType: DeviceConnectionType): void {
    this.id2Device.delete(`${id}${connectionType}`);
  }

  /** Demonstration devices pass: they count as connected and take writes as done. */
  isBypassed(device: HardwareDevice): boolean {
    return this.catalogue.isBypassed(device);
  }

  private productFromMatcher(lowerCaseName: string, name: string): HardwareProduct | undefined {
    const matcher = this.catalogue.productCatalogMatcher.find((candidate) => {
      // A fitting start settles this matcher alone: if the name is too long, `contains` is not
      // tried. With start `acme` and limit 10, `acme r1` (7) fits, while `acme reader` (11) moves
      // on to the next matcher.
      if (candidate.startsWith !== undefined && lowerCaseName.startsWith(candidate.startsWith)) {
        return candidate.maxLength === undefined || lowerCaseName.length <= candidate.maxLength;
      }
      return !!candidate.contains && lowerCaseName.includes(candidate.contains);
    });
    if (!matcher) return undefined;
    const parsed = matcher.nameParser?.(lowerCaseName);
    const catalogued = parsed !== undefined ? this.catalogue.name2Product.get(parsed) : undefined;
    // A parsed name missing from the catalogue is no failure; the product is then made from the
    // matcher, like one without a parser.
    if (catalogued) return catalogued;
    // Keeps the name as the device gave it, not lower-cased, and leaves out optional fields the
    // matcher lacks instead of setting them to undefined.
    return {
      bluetoothName: name,
      name,
      type: matcher.type,
      ...(matcher.company !== undefined ? { company: matcher.company } : {}),
      ...(matcher.supportedConnectors ? { supportedConnectors: matcher.supportedConnectors } : {}),
      ...(matcher.capabilities ? { capabilities: matcher.capabilities } : {}),
    };
  }
}
