import { combineLatest, firstValueFrom, map, of, switchMap, type Observable } from 'rxjs';
import type { BluetoothDeviceConnector } from './bluetooth-device-connector';
import { ConnectionStatus, DeviceConnectionType } from './device-types';
import type { HardwareDevice } from './hardware-device';
import type { LiveRecordingService } from './live-recording-service';
import type { WifiDeviceConnector } from './wifi-device-connector';

export interface HardwareConnectionsDeps {
  readonly bluetooth?: BluetoothDeviceConnector | null;
  readonly wifi?: WifiDeviceConnector | null;
  readonly live?: Pick<LiveRecordingService, 'followDevice'> | null;
}

const BUSY = new Set<ConnectionStatus | undefined>([ConnectionStatus.Connected, ConnectionStatus.Connecting]);
const LOST = new Set<ConnectionStatus>([ConnectionStatus.Disconnected, ConnectionStatus.Error]);

/**
 * Connects a device through its own connector and has the live recording follow what it sends: every
 * screen that connects a reader or a scale goes through here.
 */
export class HardwareConnections {
  constructor(private readonly deps: HardwareConnectionsDeps) {}

  /** Whether the device came up. */
  async connect(device: HardwareDevice): Promise<boolean> {
    const { bluetooth, wifi, live } = this.deps;
    if (device.connectionType === DeviceConnectionType.Wifi) {
      const connected = await wifi?.connectToDevice(device);
      const handler = connected ? wifi?.handlerOf(device) : undefined;
      if (handler && device.status === ConnectionStatus.Connected) live?.followDevice(device, handler.lines$);
      return device.status === ConnectionStatus.Connected;
    }
    if (!bluetooth) return false;
    const connected = await bluetooth.connectToDevice(device);
    if (!connected || device.status !== ConnectionStatus.Connected) return false;
    if (device.connectionType === DeviceConnectionType.BluetoothClassic) {
      live?.followDevice(device, bluetooth.subscribeToClassicDevice(device));
    }
    return true;
  }

  async disconnect(device: HardwareDevice): Promise<void> {
    if (device.connectionType === DeviceConnectionType.Wifi) await this.deps.wifi?.disconnect(device);
    else await this.deps.bluetooth?.disconnect(device);
    device.status = ConnectionStatus.Disconnected;
  }

  /** The stored Wi-Fi devices whose connection dropped or failed, as their statuses change. */
  lostDevices$(): Observable<HardwareDevice[]> {
    if (!this.deps.wifi) return of([]);
    return this.deps.wifi
      .pairedDeviceList(true)
      .pipe(
        switchMap((devices) =>
          devices.length
            ? combineLatest(devices.map((device) => device.connectionStatus)).pipe(
                map((statuses) => devices.filter((_device, index) => LOST.has(statuses[index]!))),
              )
            : of([]),
        ),
      );
  }

  /** The stored Wi-Fi devices, connected again where they are not (or no longer) connected. */
  async reconnectStoredDevices(): Promise<HardwareDevice[]> {
    const stored = this.deps.wifi ? await firstValueFrom(this.deps.wifi.pairedDeviceList(true)) : [];
    await Promise.all(
      stored.filter((device) => !BUSY.has(device.status)).map((device) => this.connect(device)),
    );
    return stored.filter((device) => device.status === ConnectionStatus.Connected);
  }
}
