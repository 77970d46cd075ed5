// These values are stored with Wi-Fi devices and written to the device event log: never change them.

export enum DeviceType {
  StickReader = 'StickReader',
  Weigher = 'Weigher',
  Unknown = 'Unknown',
}

export enum DeviceConnectionType {
  BluetoothClassic = 'BluetoothClassic',
  BluetoothLE = 'BluetoothLE',
  Wifi = 'Wifi',
}

export enum ConnectionStatus {
  Unknown = 'Unknown',
  Connecting = 'Connecting',
  Connected = 'Connected',
  Disconnected = 'Disconnected',
  Error = 'Error',
}

export enum BleCharacteristicProperty {
  writeWithoutResponse = 'writeWithoutResponse',
}

export interface BleCharacteristic {
  readonly service?: string;
  readonly characteristic?: string;
  readonly properties?: readonly string[];
}

/** A device as a connector's discovery or the stored settings give it. */
export interface DeviceConfig {
  readonly id: string;
  readonly name?: string;
  readonly class?: unknown;
  readonly address?: string;
  readonly protocols?: readonly string[];
  readonly characteristics?: readonly BleCharacteristic[];
  readonly advertising?: unknown;
  readonly port?: number;
  readonly connectionType?: DeviceConnectionType;
}

/** A product of the device catalogue, or one made from a catalogue name matcher. */
export interface HardwareProduct {
  readonly bluetoothName: string;
  readonly type: DeviceType;
  readonly company?: string;
  readonly name: string;
  readonly supportedConnectors?: readonly DeviceConnectionType[];
  readonly capabilities?: readonly string[];
}
