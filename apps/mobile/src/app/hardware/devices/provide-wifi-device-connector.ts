import { inject, InjectionToken, type Provider } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { APP_FACADE } from '../../shell/providers/shell-service-tokens';
import { AddWifiDevice } from '../../shell/settings/settings-actions';
import { SETTINGS_SLICE, type SettingsSlice } from '../../shell/settings/settings-slice';
import { DEVICE_FACTORY, simulatorWifiSockets } from './provide-hardware-devices';
import { WifiDeviceConnector } from './wifi-device-connector';
import type { TcpSocketService, UdpSocketService, WifiDiscovery } from './wifi-socket-ports';

export const WIFI_DEVICE_CONNECTOR = new InjectionToken<WifiDeviceConnector>('WifiDeviceConnector');
/**
 * The platform's socket services and network search; a web build reaches Wi-Fi devices through the
 * hardware simulator, and without one offers none.
 */
export const WIFI_SOCKETS = new InjectionToken<{
  readonly tcp?: TcpSocketService;
  readonly udp?: UdpSocketService;
  readonly discovery?: WifiDiscovery;
}>('WifiSockets');

const NO_DISCOVERY: WifiDiscovery = { discover: async () => [] };

/** The Wi-Fi connector over the platform's sockets, keeping its devices in the settings slice. */
export function provideWifiDeviceConnector(): Provider[] {
  return [
    {
      provide: WIFI_DEVICE_CONNECTOR,
      useFactory: () => {
        const store = inject(Store);
        const sockets = inject(WIFI_SOCKETS, { optional: true }) ?? simulatorWifiSockets() ?? {};
        const navigation = inject(NavController);
        const facade = inject(APP_FACADE);
        return new WifiDeviceConnector({
          tcp: sockets.tcp,
          udp: sockets.udp,
          deviceFactory: inject(DEVICE_FACTORY),
          settings: {
            wifiDevices$: store.select(
              (state) => (state as Record<string, SettingsSlice | undefined>)[SETTINGS_SLICE]?.wifiDevices,
            ),
            addWifiDevice: (device) => store.dispatch(AddWifiDevice(device)),
          },
          discovery: sockets.discovery ?? NO_DISCOVERY,
          analytics: facade,
          reportCrash: (error, area, customData) => facade.reportError(error, area, customData),
          navigator: {
            navigateForward: (commands, extras) => navigation.navigateForward([...commands], extras),
          },
        });
      },
    },
  ];
}
