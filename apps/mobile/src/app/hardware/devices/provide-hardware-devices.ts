/*
 * Registers the device factory and the Bluetooth connector for Angular's injector. The connector
 * gets the unavailable ports, so it can be injected like any other service in a browser.
 */
import { InjectionToken, inject, type Provider } from '@angular/core';
import { ANALYTICS_SERVICE, APP_FACADE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import { BluetoothDeviceConnector } from './bluetooth-device-connector';
import { DeviceFactory } from './device-factory';
import { UNAVAILABLE_LE_PORT, UNAVAILABLE_SERIAL_PORT } from './unavailable-bluetooth-ports';

/**
 * The Wi-Fi connector injects this token as well, so both connectors build devices with the same
 * factory.
 */
export const DEVICE_FACTORY = new InjectionToken<DeviceFactory>('DeviceFactory');
export const BLUETOOTH_DEVICE_CONNECTOR = new InjectionToken<BluetoothDeviceConnector>(
  'BluetoothDeviceConnector',
);

/** The device factory and the Bluetooth connector; a browser has no Bluetooth plugins. */
export function provideHardwareDevices(): Provider[] {
  return [
    { provide: DEVICE_FACTORY, useFactory: () => new DeviceFactory() },
    {
      provide: BLUETOOTH_DEVICE_CONNECTOR,
      // The inject calls must run synchronously in here, while Angular's injection context is
      // active.
      useFactory: () => {
        const facade = inject(APP_FACADE);
        const analyticsService = inject(ANALYTICS_SERVICE);
        return new BluetoothDeviceConnector({
          serial: UNAVAILABLE_SERIAL_PORT,
          le: UNAVAILABLE_LE_PORT,
          deviceFactory: inject(DEVICE_FACTORY),
          analytics: {
            trackAnalyticsEvent: (name, parameters) => facade.trackAnalyticsEvent(name, parameters),
            // Tracking is fire and forget: the catch keeps a failed call from becoming an
            // unhandled rejection.
            track: (name, properties) => void analyticsService.track(name, properties).catch(() => undefined),
          },
          reportCrash: sendCrashReport,
          isAndroid: false,
        });
      },
    },
  ];
}
