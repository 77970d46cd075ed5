/*
 * Turns the JSON product data into the lookup structures that `DeviceFactory` uses by default.
 * `buildCatalogue` runs once, when the module loads: products become a map keyed by lower-cased
 * Bluetooth name, matchers keep their order with pattern data turned into functions, and write
 * definitions become nested maps. Lookups expect names already lower-cased.
 */
import catalogue from './device-catalogue.json';
import type {
  BleCharacteristicProperty,
  DeviceConnectionType,
  DeviceType,
  HardwareProduct,
} from './device-types';

export interface ProductCatalogMatcher {
  readonly startsWith?: string;
  /**
   * Counts only together with a fitting `startsWith`; a match by `contains` ignores the length.
   */
  readonly maxLength?: number;
  readonly contains?: string;
  readonly nameParser?: (lowerCaseName: string) => string | undefined;
  readonly type: DeviceType;
  readonly company?: string;
  readonly supportedConnectors?: readonly DeviceConnectionType[];
  readonly capabilities?: readonly string[];
}

export interface BleCharacteristicDefinition {
  readonly serviceId: string;
  readonly characteristicId: string;
  readonly deviceManufacturer?: string;
}

/** The factory's product knowledge: what names mean, and where a Bluetooth LE device takes writes. */
export interface DeviceCatalogue {
  readonly name2Product: ReadonlyMap<string, HardwareProduct>;
  readonly productCatalogMatcher: readonly ProductCatalogMatcher[];
  /**
   * Property first, then service id; the factory lower-cases the service before looking, so the
   * inner keys must be lower-case.
   */
  readonly property2Definition: ReadonlyMap<string, ReadonlyMap<string, BleCharacteristicDefinition>>;
  /** Devices treated as connected that take writes as done (demonstration devices). */
  readonly isBypassed: (device: { readonly name?: string }) => boolean;
}

interface NameParserData {
  readonly pattern: string;
  readonly catalogueName: string;
}

/** A name parser of the data file: a pattern on the lower-cased name and the catalogue name it gives. */
function toNameParser(data: NameParserData): (name: string) => string | undefined {
  const pattern = new RegExp(data.pattern);
  return (name) => {
    const match = pattern.exec(name);
    // Replacing inside the matched part lets the catalogue name use capture groups: pattern
    // `^ac-(\d+).*` with `acme $1` turns `ac-42 x` into `acme 42`. The result must equal a
    // lower-cased product name to be found.
    return match ? match[0].replace(pattern, data.catalogueName) : undefined;
  };
}

function buildCatalogue(): DeviceCatalogue {
  const products = catalogue.products as unknown as HardwareProduct[];
  const bypassPrefixes = catalogue.bypass.namesStartWith;
  return {
    name2Product: new Map(products.map((product) => [product.bluetoothName.toLocaleLowerCase(), product])),
    productCatalogMatcher: catalogue.matchers.map(({ nameParser, ...matcher }) => ({
      ...(matcher as Omit<ProductCatalogMatcher, 'nameParser'>),
      ...(nameParser ? { nameParser: toNameParser(nameParser) } : {}),
    })),
    property2Definition: new Map(
      Object.entries(catalogue.bleDefinitions).map(([property, byService]) => [
        property as BleCharacteristicProperty,
        new Map(Object.entries(byService as Record<string, BleCharacteristicDefinition>)),
      ]),
    ),
    isBypassed: (device) => {
      const name = device.name?.toLocaleLowerCase() ?? '';
      return bypassPrefixes.some((prefix) => name.startsWith(prefix));
    },
  };
}

export const DEVICE_CATALOGUE: DeviceCatalogue = buildCatalogue();
