import { inject, InjectionToken, type Provider } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { SessionStateCacheService } from '../../core/contracts';
import { APP_FACADE } from '../../core/providers';
import { AddWifiDevice, RemoveWifiDevice, SETTINGS_SLICE, type SettingsSlice } from '../../core/settings';
import { DEVICE_FACTORY } from './provide-hardware-devices';
import { RelayedWifiSockets } from './relayed-wifi-sockets';
import { SocketRelayLink, type RelaySocket } from './socket-relay-link';
import { SOCKET_RELAY_PATH } from './socket-relay-protocol';
import { WifiDeviceConnector } from './wifi-device-connector';
import type { TcpSocketService, UdpSocketService, WifiDiscovery } from './wifi-socket-ports';

export const WIFI_DEVICE_CONNECTOR = new InjectionToken<WifiDeviceConnector>('WifiDeviceConnector');

interface WifiSockets {
  readonly tcp?: TcpSocketService;
  readonly udp?: UdpSocketService;
  readonly discovery?: WifiDiscovery;
}

/** The platform's socket services and network search; a web build has them through the socket relay. */
const WIFI_SOCKETS = new InjectionToken<WifiSockets>('WifiSockets');

const NO_DISCOVERY: WifiDiscovery = { discover: async () => [] };

/** The relay's address on the origin that served the page: ws: beside http:, wss: beside https:. */
function socketRelayAddress(origin: string): string {
  const url = new URL(SOCKET_RELAY_PATH, origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** The sockets of a web build: the relay of the server that served it, as the signed-in user. */
function relayedSockets(session: SessionStateCacheService | null): WifiSockets {
  if (typeof location === 'undefined' || typeof WebSocket === 'undefined') return {};
  const link = new SocketRelayLink(
    socketRelayAddress(location.origin),
    (address) => new WebSocket(address) as unknown as RelaySocket,
    () => session?.getSession().token,
    () => session?.getFarmId(),
  );
  return new RelayedWifiSockets(link);
}

/** The Wi-Fi connector over the platform's sockets, keeping its devices in the settings slice. */
export function provideWifiDeviceConnector(): Provider[] {
  return [
    {
      provide: WIFI_DEVICE_CONNECTOR,
      useFactory: () => {
        const store = inject(Store);
        const sockets =
          inject(WIFI_SOCKETS, { optional: true }) ??
          relayedSockets(inject(SessionStateCacheService, { optional: true }));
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
            removeWifiDevice: (id) => store.dispatch(RemoveWifiDevice(id)),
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
