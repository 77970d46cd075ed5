import { InjectionToken, inject, type Provider } from '@angular/core';
import { ANALYTICS_SERVICE, APP_FACADE } from '../../shell/providers/shell-service-tokens';
import { sendCrashReport } from '../../shell/services/send-crash-report';
import { BluetoothDeviceConnector } from './bluetooth-device-connector';
import type { BluetoothSerialPort } from './bluetooth-ports';
import { DeviceFactory } from './device-factory';
import { SimulatorLink, type SimulatorSocket } from './simulator-link';
import { SimulatorSerialPort } from './simulator-serial-port';
import { SimulatorWifiSockets } from './simulator-wifi-sockets';
import { UNAVAILABLE_LE_PORT, UNAVAILABLE_SERIAL_PORT } from './unavailable-bluetooth-ports';

export const DEVICE_FACTORY = new InjectionToken<DeviceFactory>('DeviceFactory');
export const BLUETOOTH_DEVICE_CONNECTOR = new InjectionToken<BluetoothDeviceConnector>(
  'BluetoothDeviceConnector',
);

/** Local-storage key of the start setting that points the web build at a hardware simulator. */
export const HARDWARE_SIMULATOR_ADDRESS_KEY = 'tm.hardware.simulatorAddress';

/**
 * The simulator's address from the start setting, when it names a WebSocket on this machine; a page
 * elsewhere must not be able to feed the app tag reads.
 */
export function hardwareSimulatorAddress(storage: Pick<Storage, 'getItem'> | undefined): string | undefined {
  const address = storage?.getItem(HARDWARE_SIMULATOR_ADDRESS_KEY)?.trim();
  if (!address) return undefined;
  try {
    const url = new URL(address);
    const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
    return url.protocol === 'ws:' && loopback ? address : undefined;
  } catch {
    return undefined;
  }
}

let sharedLink: SimulatorLink | undefined;

/** One link to the simulator the start setting names, shared by the Bluetooth port and the Wi-Fi sockets. */
function simulatorLink(): SimulatorLink | undefined {
  const address = hardwareSimulatorAddress(typeof localStorage === 'undefined' ? undefined : localStorage);
  if (!address) return undefined;
  if (sharedLink?.address !== address) {
    sharedLink = new SimulatorLink(address, (url) => new WebSocket(url) as unknown as SimulatorSocket);
  }
  return sharedLink;
}

function serialPort(): BluetoothSerialPort {
  const link = simulatorLink();
  return link ? new SimulatorSerialPort(link) : UNAVAILABLE_SERIAL_PORT;
}

/** The Wi-Fi sockets of a web build: the simulator's, when the start setting names one. */
export function simulatorWifiSockets(): SimulatorWifiSockets | undefined {
  const link = simulatorLink();
  return link ? new SimulatorWifiSockets(link) : undefined;
}

/** The device factory and the Bluetooth connector, over the simulator when the start setting names one. */
export function provideHardwareDevices(): Provider[] {
  return [
    { provide: DEVICE_FACTORY, useFactory: () => new DeviceFactory() },
    {
      provide: BLUETOOTH_DEVICE_CONNECTOR,
      useFactory: () => {
        const facade = inject(APP_FACADE);
        const analyticsService = inject(ANALYTICS_SERVICE);
        return new BluetoothDeviceConnector({
          serial: serialPort(),
          le: UNAVAILABLE_LE_PORT,
          deviceFactory: inject(DEVICE_FACTORY),
          analytics: {
            trackAnalyticsEvent: (name, parameters) => facade.trackAnalyticsEvent(name, parameters),
            track: (name, properties) => void analyticsService.track(name, properties).catch(() => undefined),
          },
          reportCrash: sendCrashReport,
          isAndroid: false,
        });
      },
    },
  ];
}
