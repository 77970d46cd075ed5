/*
 * Runs `HardwareConnections` with a real `WifiDeviceConnector` over local sockets, against
 * simulated readers. `setUp` starts the simulators, stores them as the user's Wi-Fi devices and
 * records which devices are handed over for following. The tests then call
 * `reconnectStoredDevices` and break connections from the simulator's side, checking the devices'
 * statuses, the lost-device list and the simulators' connection counts.
 */
import { BehaviorSubject, filter, firstValueFrom, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoredWifiDevice } from '../../core/settings';
import { NodeTcpSocketService, NodeUdpSocketService } from '../testing/node-socket-services';
import { WifiDeviceSimulator } from '../testing/wifi-device-simulator';
import type { ReceivedLine } from './bluetooth-device-connector';
import { DeviceFactory } from './device-factory';
import { ConnectionStatus, DeviceConnectionType, DeviceType } from './device-types';
import { HardwareConnections } from './hardware-connections';
import type { HardwareDevice } from './hardware-device';
import { WifiDeviceConnector } from './wifi-device-connector';

describe('the app hardware connections over Wi-Fi', () => {
  const simulators: WifiDeviceSimulator[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing out its entries, so no simulator is
    // stopped again after the next test.
    for (const simulator of simulators.splice(0)) await simulator.stop();
    vi.restoreAllMocks();
  });

  async function setUp(names: string[]) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The simulators must be running before the settings are built, because the stored entries
    // below take their ports from them.
    const devices = await Promise.all(names.map((name) => new WifiDeviceSimulator(name).start()));
    // Registered before anything else can fail, so that `afterEach` stops them even when a test
    // breaks off.
    simulators.push(...devices);
    const stored = new BehaviorSubject<readonly StoredWifiDevice[] | undefined>(
      devices.map((simulator, index) => ({
        id: `device-${index}`,
        name: simulator.name,
        address: '127.0.0.1',
        port: simulator.port,
        connectionType: 'Wifi',
        class: DeviceType.StickReader,
      })),
    );
    // Each set-up gets its own device factory. The ids `device-0` and `device-1` recur in every
    // test, and a shared factory would hand back the earlier test's device objects with their old
    // status.
    const wifi = new WifiDeviceConnector({
      tcp: new NodeTcpSocketService(),
      udp: new NodeUdpSocketService(),
      deviceFactory: new DeviceFactory(),
      settings: { wifiDevices$: stored, addWifiDevice: () => undefined, removeWifiDevice: () => undefined },
      discovery: { discover: async () => [] },
      analytics: { trackAnalyticsEvent: () => undefined },
      reportCrash: () => undefined,
      navigator: { navigateForward: async () => true },
      udpPort: 0,
    });
    // Stands in for the live part: it keeps each device with its line stream and subscribes to
    // nothing, so a test decides when to listen.
    const followed: Array<[HardwareDevice, Observable<ReceivedLine>]> = [];
    const connections = new HardwareConnections({
      wifi,
      live: { followDevice: (device, lines) => void followed.push([device, lines]) },
    });
    return { devices, wifi, connections, followed };
  }

  it('connects the kept devices again after they dropped, follows their lines, and names the lost ones meanwhile', async () => {
    const { devices, connections, followed } = await setUp(['Yard reader', 'Race reader']);
    const [yard, race] = devices;
    expect((await connections.reconnectStoredDevices()).map((device) => device.name)).toEqual([
      'Yard reader',
      'Race reader',
    ]);
    expect(followed.map(([device]) => device.name)).toEqual(['Yard reader', 'Race reader']);
    // `firstValueFrom` subscribes at once, so the test is already listening when the reader sends
    // its line.
    const line = firstValueFrom(followed[0]![1]);
    yard!.sendLine('982000123456001,');
    expect((await line).data).toBe('982000123456001,');

    const lost = connections.lostDevices$();
    expect(await firstValueFrom(lost)).toEqual([]);
    yard!.dropConnections();
    // The drop reaches the connector asynchronously, so the filter waits past empty lists until a
    // lost device appears.
    const named = await firstValueFrom(lost.pipe(filter((devices) => devices.length > 0)));
    expect(named.map((device) => [device.name, device.status])).toEqual([
      ['Yard reader', ConnectionStatus.Disconnected],
    ]);

    // Only the lost one connects again; the other keeps its connection.
    const back = await connections.reconnectStoredDevices();
    expect(back.map((device) => device.status)).toEqual([
      ConnectionStatus.Connected,
      ConnectionStatus.Connected,
    ]);
    // The simulator counts connections over its lifetime: the dropped reader has its first and its
    // second, the other still its first.
    expect([yard!.connections, race!.connections]).toEqual([2, 1]);
    expect(await firstValueFrom(lost)).toEqual([]);
  });

  it('leaves a device it cannot reach named as lost, and disconnects one on request', async () => {
    const { devices, connections } = await setUp(['Yard reader', 'Race reader']);
    // Stopped before the first attempt, so this device never connects. Its status below is
    // therefore `Error`, where a connection that was made and then dropped gives `Disconnected`.
    await devices[1]!.stop();
    const back = await connections.reconnectStoredDevices();
    // The result holds only devices that are connected; the unreachable one is left out and does
    // not make the call reject.
    expect(back.map((device) => device.name)).toEqual(['Yard reader']);
    const lost = await firstValueFrom(connections.lostDevices$());
    expect(lost.map((device) => [device.name, device.status])).toEqual([
      ['Race reader', ConnectionStatus.Error],
    ]);

    await connections.disconnect(back[0]!);
    expect(back[0]!.status).toBe(ConnectionStatus.Disconnected);
    // The simulator may notice the closed socket a little later than the app does, so the count is
    // polled and not read once.
    await expect.poll(() => devices[0]!.connected).toBe(0);
    expect(back[0]!.connectionType).toBe(DeviceConnectionType.Wifi);
  });
});
