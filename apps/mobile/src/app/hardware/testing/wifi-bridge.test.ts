/*
 * Runs the app's Wi-Fi device code against real sockets on one machine. A WifiDeviceConnector uses
 * SimulatorWifiSockets, whose requests cross one SimulatorLink to the device simulator, and a
 * WifiDeviceSimulator plays the reader at the far end. Each test gets a new simulator and link,
 * and teardown closes the link and the simulator before it stops the devices. Much of this happens
 * in other event handlers, so effects on the far side are polled with vi.waitFor instead of being
 * checked at once.
 */
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { StoredWifiDevice } from '../../shell/settings/settings-slice';
import { DeviceFactory } from '../devices/device-factory';
import { ConnectionStatus, DeviceConnectionType, type DeviceConfig } from '../devices/device-types';
import { parseEidReaderLine } from '../devices/reader-line-parser';
import { SimulatorLink, type SimulatorSocket } from '../devices/simulator-link';
import { SimulatorSerialPort } from '../devices/simulator-serial-port';
import { SimulatorWifiSockets } from '../devices/simulator-wifi-sockets';
import { WifiDeviceConnector } from '../devices/wifi-device-connector';
import { startDeviceSimulator, type DeviceSimulator } from './device-simulator';
import { WifiDeviceSimulator } from './wifi-device-simulator';

const EID = '982000123456001';
const FOUND: DeviceConfig = { id: 'found-1', name: 'Stockwand R3', address: '127.0.0.1', port: 4001 };

describe('Wi-Fi devices of a web build, through the hardware simulator', () => {
  let simulator: DeviceSimulator;
  let link: SimulatorLink;
  let sockets: SimulatorWifiSockets;
  const devices: WifiDeviceSimulator[] = [];
  const factory = new DeviceFactory();

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // UDP port 0 lets the system pick a free port, so a test that sends a datagram must look the
    // real port up in `simulator.wifi.udpPorts`.
    simulator = await startDeviceSimulator(undefined, { devices: [FOUND], udpPort: 0 });
    link = new SimulatorLink(simulator.address, (url) => new WebSocket(url) as unknown as SimulatorSocket);
    sockets = new SimulatorWifiSockets(link);
  });
  afterEach(async () => {
    link.close();
    await simulator.close();
    // `splice(0)` empties the shared array while handing over its contents, so the next test's
    // teardown does not stop the same devices again.
    for (const device of devices.splice(0)) await device.stop();
    vi.restoreAllMocks();
  });

  // Each connector starts with an empty list of stored devices. Adding one emits a new array on
  // the subject, so subscribers see the change as they would with real settings.
  function connector(): WifiDeviceConnector {
    const stored = new BehaviorSubject<readonly StoredWifiDevice[] | undefined>([]);
    return new WifiDeviceConnector({
      tcp: sockets.tcp,
      udp: sockets.udp,
      discovery: sockets.discovery,
      deviceFactory: factory,
      settings: { wifiDevices$: stored, addWifiDevice: (device) => stored.next([...stored.value!, device]) },
      analytics: { trackAnalyticsEvent: () => undefined },
      reportCrash: () => undefined,
      navigator: { navigateForward: async () => true },
    });
  }

  // Registering the device here means teardown stops it even when a test fails halfway.
  async function device(): Promise<WifiDeviceSimulator> {
    const started = await new WifiDeviceSimulator().start();
    devices.push(started);
    return started;
  }

  const wifi = (config: DeviceConfig) =>
    factory.configToDevice(
      { ...config, connectionType: DeviceConnectionType.Wifi },
      DeviceConnectionType.Wifi,
    )!;

  it('connects a reader, reads its lines over TCP and UDP, writes to it, and sees it go away', async () => {
    const readerSim = await device();
    const wifiConnector = connector();
    const reader = wifi({ id: 'r1', name: 'Stockwand R3', address: '127.0.0.1', port: readerSim.port });

    expect(await wifiConnector.connectToDevice(reader)).toBe(reader);
    expect(reader.status).toBe(ConnectionStatus.Connected);
    const lines = wifiConnector.handlerOf(reader)!.lines$;

    // The subscription has to exist before the line is sent: `firstValueFrom` subscribes when it
    // is called, and awaiting it later only collects the result.
    const overTcp = firstValueFrom(lines);
    readerSim.sendLine(`${EID},`);
    expect(parseEidReaderLine((await overTcp).data)?.eid).toBe(EID);
    const overUdp = firstValueFrom(lines);
    // The last entry is the port of the latest bind, the one this connector listens on.
    await readerSim.sendDatagram('982000123456002,', simulator.wifi.udpPorts.at(-1)!);
    expect(parseEidReaderLine((await overUdp).data)?.eid).toBe('982000123456002');

    await wifiConnector.handlerOf(reader)!.write('W\r');
    // TCP keeps no message boundaries, so the text may arrive in several chunks; joining them
    // makes the check independent of the split.
    await vi.waitFor(() => expect(readerSim.writes.join('')).toBe('W\r'));
    expect(await sockets.tcp.listSockets()).toHaveLength(1);

    // Stopping the device destroys its connections. The reader's status follows only after the
    // close has travelled back over the link, hence the wait.
    await readerSim.stop();
    await vi.waitFor(() => expect(reader.status).toBe(ConnectionStatus.Disconnected));
    expect(await sockets.tcp.listSockets()).toEqual([]);
  });

  it('finds the devices the simulator offers, and refuses to reach beyond this machine', async () => {
    const wifiConnector = connector();
    await wifiConnector.discoverUnpairedDevices();
    expect(wifiConnector.unpairedDevices$.value).toEqual([FOUND]);

    // `toBe` with a string passes only if the rejection value is the bare message; an Error
    // carrying the same text would fail here.
    await expect(sockets.tcp.connect('192.0.2.10', 80)).rejects.toBe(
      'The simulator reaches devices on this machine only, not 192.0.2.10',
    );
    const unreachable = wifi({ id: 'r2', name: 'Stockwand R3', address: '192.0.2.10', port: 80 });
    // A failed connection does not reject: the connector still resolves with the device, and the
    // outcome is read from its status.
    expect(await wifiConnector.connectToDevice(unreachable)).toBe(unreachable);
    expect(unreachable.status).toBe(ConnectionStatus.Error);
  });

  it('shares one link with the Bluetooth port, and the closed link closes its sockets', async () => {
    const readerSim = await device();
    const port = new SimulatorSerialPort(link);
    expect((await port.list()).map(({ id }) => id)).toEqual(['sim-stick-reader', 'sim-scale']);
    await sockets.tcp.connect('127.0.0.1', readerSim.port);
    // `connect` can resolve before the device's own connection handler has run, so the count is
    // waited for. Without this, the later wait for 0 could pass before anything had connected.
    await vi.waitFor(() => expect(readerSim.connected).toBe(1));
    link.close();
    await vi.waitFor(() => expect(readerSim.connected).toBe(0));
  });
});
