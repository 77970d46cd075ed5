/*
 * Runs the connector, the relayed sockets and the relay link together against an in-memory relay,
 * to check what removing a Wi-Fi device does to the connection, the stored settings and the frames
 * sent. setUp joins them: settings go through the reducer into a subject, and socket calls travel
 * as JSON into the requests array. The tests take a device from the paired list first and go on
 * reading its status from that object, which the connector updates.
 */
import '../../../testing/angular-jit';
import { BehaviorSubject, firstValueFrom, map } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddWifiDevice, RemoveWifiDevice, settingsReducer } from '../../core/settings';
import type { SettingsSlice, StoredWifiDevice } from '../../core/settings';
import { DeviceFactory } from './device-factory';
import { ConnectionStatus, DeviceConnectionType } from './device-types';
import { RelayedWifiSockets } from './relayed-wifi-sockets';
import { SocketRelayLink, type RelaySocket } from './socket-relay-link';
import type { SocketRelayRequest } from './socket-relay-protocol';
import { WifiDeviceConnector } from './wifi-device-connector';

const SCALE: StoredWifiDevice = {
  id: 'w1',
  name: 'PW Scale 300',
  address: '10.0.0.5',
  port: 4002,
  connectionType: 'Wifi',
};
const READER: StoredWifiDevice = {
  id: 'r1',
  name: 'Stockwand R3',
  address: '10.0.0.6',
  port: 4001,
  connectionType: 'Wifi',
};

/** A relay that answers every request, or one that cannot be reached. */
function relaySocket(requests: Omit<SocketRelayRequest, 'id'>[], reachable: boolean): RelaySocket {
  const socket: RelaySocket = {
    readyState: 0,
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    send: (data) => {
      // The id is cut off before recording, so the tests compare requests without depending on how
      // the link numbers them.
      const { id, ...request } = JSON.parse(data) as SocketRelayRequest;
      requests.push(request);
      // Only a connect needs a result. After hello as 1 and addDevice as 2, the connect has id 3
      // and its socket becomes s3.
      const result = request.op === 'tcpConnect' ? { socketId: `s${id}` } : undefined;
      // The reply comes in a later task, as from a network, and echoes the id by which the link
      // finds the waiting call.
      setTimeout(() => socket.onmessage?.({ data: JSON.stringify({ id, ok: true, result }) }));
    },
    close: () => undefined,
  };
  // The link sets its handlers after this function has returned the socket. Fired at once, the
  // events would meet null handlers and the opening would never settle.
  setTimeout(() => {
    if (!reachable) {
      // The error rejects the link's opening, and the close then clears what the link holds for
      // this socket.
      socket.onerror?.({});
      socket.onclose?.({});
      return;
    }
    (socket as { readyState: number }).readyState = 1;
    socket.onopen?.({});
  });
  return socket;
}

function setUp(reachable: boolean) {
  const requests: Omit<SocketRelayRequest, 'id'>[] = [];
  const link = new SocketRelayLink(
    'ws://127.0.0.1/hardware/v1/sockets',
    () => relaySocket(requests, reachable),
    () => 'Bearer t',
    () => 'farm-1',
  );
  const sockets = new RelayedWifiSockets(link);
  // The settings slice as the app keeps it on the device.
  const settings = new BehaviorSubject<SettingsSlice>(
    [SCALE, READER].reduce((state, device) => settingsReducer(state, AddWifiDevice(device)), {}),
  );
  const apply = (action: Parameters<typeof settingsReducer>[1]) =>
    settings.next(settingsReducer(settings.value, action));
  const connector = new WifiDeviceConnector({
    tcp: sockets.tcp,
    udp: sockets.udp,
    deviceFactory: new DeviceFactory(),
    settings: {
      wifiDevices$: settings.pipe(map((state) => state.wifiDevices)),
      addWifiDevice: (device) => apply(AddWifiDevice(device)),
      removeWifiDevice: (id) => apply(RemoveWifiDevice(id)),
    },
    discovery: { discover: async () => [] },
    analytics: { trackAnalyticsEvent: () => undefined },
    reportCrash: () => undefined,
    navigator: { navigateForward: async () => true },
  });
  const listed = async () => (await firstValueFrom(connector.pairedDeviceList())).map((device) => device.id);
  // The assertion holds for the ids that setUp stores, w1 and r1.
  const device = async (id: string) =>
    (await firstValueFrom(connector.pairedDeviceList())).find((entry) => entry.id === id)!;
  return { connector, settings, requests, listed, device };
}

describe('removing a Wi-Fi device', () => {
  afterEach(() => vi.restoreAllMocks());

  it('disconnects it, forgets it on the device and frees its place at the relay', async () => {
    const { connector, settings, requests, listed, device } = setUp(true);
    const scale = await device('w1');
    await connector.connectToDevice(scale);
    expect(scale.status).toBe(ConnectionStatus.Connected);

    await connector.removeDevice(scale);

    expect(scale.status).toBe(ConnectionStatus.Disconnected);
    expect(connector.handlerOf(scale)).toBeUndefined();
    expect(await listed()).toEqual(['r1']);
    expect(settings.value.wifiDevices).toEqual([READER]);
    // The link sends hello by itself when it opens. The connection is closed before the device's
    // place is given up.
    expect(requests.map(({ op }) => op)).toEqual([
      'hello',
      'addDevice',
      'tcpConnect',
      'tcpClose',
      'removeDevice',
    ]);
    // The relay is told the address and port; the stored id w1 is no part of the request.
    expect(requests.at(-1)).toEqual({ op: 'removeDevice', address: '10.0.0.5', port: 4002 });
  });

  it('forgets it on the device all the same when the server cannot be reached', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { connector, settings, requests, listed, device } = setUp(false);
    const reader = await device('r1');
    expect(reader.connectionType).toBe(DeviceConnectionType.Wifi);

    await expect(connector.removeDevice(reader)).resolves.toBeUndefined();

    expect(await listed()).toEqual(['w1']);
    expect(settings.value.wifiDevices).toEqual([SCALE]);
    // The link sends hello from onopen, which never fires here, so not one frame went out.
    expect(requests).toEqual([]);
  });
});
