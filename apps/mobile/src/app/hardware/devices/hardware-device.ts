/*
 * Holds the identity, connector fields and live status of one device. The constructor chooses
 * which connector fields to copy from the shape of the configuration, and the subclasses run it
 * first and then set `type`. Status is kept twice, in a plain field for direct reads and in a
 * subject for subscribers, so changes must go through the `status` setter to keep the two in step.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import {
  ConnectionStatus,
  DeviceConnectionType,
  DeviceType,
  type BleCharacteristic,
  type DeviceConfig,
  type HardwareProduct,
} from './device-types';

/**
 * An address alone is enough here, and a Wi-Fi configuration has one too, so the constructor must
 * test for Wi-Fi first or the port would be lost.
 */
function isSerialConfig(config: DeviceConfig): boolean {
  return config.address !== undefined || config.protocols !== undefined;
}

function isLEConfig(config: DeviceConfig): boolean {
  return config.characteristics !== undefined || config.advertising !== undefined;
}

/**
 * Looks at the configuration's own `connectionType`, not at the constructor argument of that name.
 */
function isWifiConfig(config: DeviceConfig): boolean {
  return config.connectionType === DeviceConnectionType.Wifi;
}

/**
 * One reader or scale over one connector. The device factory hands the same object to every caller, so
 * a status set by a connector is seen everywhere.
 */
export class HardwareDevice {
  type: DeviceType = DeviceType.Unknown;
  /**
   * Undefined until the first set, while the subject starts at `Unknown`; setting `Unknown` first
   * therefore still emits.
   */
  private currentStatus: ConnectionStatus | undefined;
  readonly connectionStatus$ = new BehaviorSubject<ConnectionStatus>(ConnectionStatus.Unknown);
  readonly class: unknown;
  readonly id: string;
  readonly name: string | undefined;
  readonly address?: string;
  readonly protocols?: readonly string[];
  readonly characteristics?: readonly BleCharacteristic[];
  readonly advertising?: unknown;
  readonly port?: number;
  readonly displayName: string | undefined;
  readonly company: string | undefined;
  readonly capabilities?: readonly string[];
  readonly connectionType: DeviceConnectionType;
  /** Why the last connection failed, in the words of whoever refused it; cleared by the next try. */
  failure: string | undefined;

  constructor(
    config: DeviceConfig,
    product: HardwareProduct | undefined,
    connectionType: DeviceConnectionType,
  ) {
    this.class = config.class;
    this.id = config.id;
    this.name = config.name;
    if (isWifiConfig(config)) {
      this.address = config.address;
      this.port = config.port;
    } else if (isSerialConfig(config)) {
      this.address = config.address;
      this.protocols = config.protocols;
    } else if (isLEConfig(config)) {
      this.characteristics = config.characteristics;
      this.advertising = config.advertising;
    }
    this.displayName = product?.name ?? config.name;
    this.company = product?.company;
    // An empty list is kept and answers false to every capability; only a missing one leaves the
    // field undefined and lets the fallback of `hasCapability` apply.
    if (product?.capabilities) this.capabilities = product.capabilities;
    this.connectionType = connectionType;
  }

  get status(): ConnectionStatus | undefined {
    return this.currentStatus;
  }

  /**
   * A repeated status is dropped. The field is written before the subject emits, so a subscriber
   * that reads `status` already sees the new value.
   */
  set status(status: ConnectionStatus) {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    this.connectionStatus$.next(status);
  }

  get connectionStatus(): Observable<ConnectionStatus> {
    return this.connectionStatus$;
  }

  hasCapability(capability: string, fallback = false): boolean {
    return this.capabilities ? this.capabilities.includes(capability) : fallback;
  }
}

export class StickReaderDevice extends HardwareDevice {
  constructor(
    config: DeviceConfig,
    product: HardwareProduct | undefined,
    connectionType: DeviceConnectionType,
  ) {
    super(config, product, connectionType);
    // Must follow `super`, whose field initialiser sets `type` to `Unknown`.
    this.type = DeviceType.StickReader;
  }
}

export class WeigherDevice extends HardwareDevice {
  constructor(
    config: DeviceConfig,
    product: HardwareProduct | undefined,
    connectionType: DeviceConnectionType,
  ) {
    super(config, product, connectionType);
    this.type = DeviceType.Weigher;
  }
}

export class UnknownDevice extends HardwareDevice {
  constructor(
    config: DeviceConfig,
    _product: HardwareProduct | undefined,
    connectionType: DeviceConnectionType,
  ) {
    // Dropping the product leaves the configured name as display name and no maker or
    // capabilities.
    super(config, undefined, connectionType);
    this.type = DeviceType.Unknown;
  }
}
