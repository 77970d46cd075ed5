/*
 * Tests the Wi-Fi connector in two ways: against device simulators on real Node sockets, and
 * against recording socket services where timing, call order or leftover sockets matter. setUp
 * builds a connector whose settings, crash reports and navigations end up in a subject and arrays
 * that the tests read back. Devices are made by the factory through the wifi helper. The connector
 * changes the device object it is given, so status and failure are checked on that same object.
 */
import { BehaviorSubject, firstValueFrom, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoredWifiDevice } from '../../core/settings';
import { NodeTcpSocketService, NodeUdpSocketService } from '../testing/node-socket-services';
import { WifiDeviceSimulator } from '../testing/wifi-device-simulator';
import type { ReceivedLine } from './bluetooth-device-connector';
import { DeviceFactory } from './device-factory';
import { ConnectionStatus, DeviceConnectionType, DeviceType, type DeviceConfig } from './device-types';
import { parseEidReaderLine } from './reader-line-parser';
import {
  HANDLERS_NOT_READY,
  WifiDeviceConnector,
  type WifiDeviceConnectorDeps,
} from './wifi-device-connector';
import type { OpenSocket, TcpConnection, TcpSocketService, UdpSocketService } from './wifi-socket-ports';

const EID = '982000123456001';
const READER = 'Stockwand R3';
const SCALE = 'PW Scale 300';

/**
 * The overrides are spread last and win over the defaults. There is no tcp or udp among the
 * defaults, so a test that connects has to pass both.
 */
function setUp(overrides: Partial<WifiDeviceConnectorDeps> = {}, stored: StoredWifiDevice[] = []) {
  const wifiDevices$ = new BehaviorSubject<readonly StoredWifiDevice[] | undefined>(stored);
  const reports: string[] = [];
  const navigations: Array<[readonly (string | number)[], unknown]> = [];
  const discovered: DeviceConfig[] = [];
  const factory = new DeviceFactory();
  const connector = new WifiDeviceConnector({
    deviceFactory: factory,
    settings: {
      wifiDevices$,
      // Appends without looking for the same id, so a device that the connector stored twice would
      // show up as two entries.
      addWifiDevice: (device) => wifiDevices$.next([...(wifiDevices$.value ?? []), device]),
      removeWifiDevice: () => undefined,
    },
    discovery: { discover: async () => [...discovered] },
    analytics: { trackAnalyticsEvent: () => undefined },
    reportCrash: (error, area) => void reports.push(`${area}: ${(error as Error).message}`),
    navigator: {
      navigateForward: async (commands, extras) => {
        navigations.push([commands, extras]);
        return true;
      },
    },
    udpPort: 0,
    ...overrides,
  });
  // Sets the connection type whatever the config says. The assertion rests on the factory knowing
  // the config; the tests use the two device names above.
  const wifi = (config: DeviceConfig) =>
    factory.configToDevice(
      { ...config, connectionType: DeviceConnectionType.Wifi },
      DeviceConnectionType.Wifi,
    )!;
  return { connector, wifiDevices$, reports, navigations, discovered, wifi };
}

/**
 * firstValueFrom subscribes when it is called, not when it is awaited. The tests therefore call
 * this before the simulator sends, and await it afterwards.
 */
const nextLine = (lines: Observable<ReceivedLine>) => firstValueFrom(lines);

describe('Wi-Fi devices on real sockets', () => {
  const simulators: WifiDeviceSimulator[] = [];
  afterEach(async () => {
    // splice(0) hands over the simulators and empties the shared list, so the next test starts
    // with none. The test of an unreachable device has stopped its simulator already, so stop has
    // to bear a second call.
    for (const simulator of simulators.splice(0)) await simulator.stop();
  });
  const simulated = async () => {
    const simulator = await new WifiDeviceSimulator().start();
    simulators.push(simulator);
    return simulator;
  };

  it('connect a reader and a scale, read their lines over TCP and UDP, and store each once', async () => {
    const readerSim = await simulated();
    const scaleSim = await simulated();
    const udp = new NodeUdpSocketService();
    const { connector, wifiDevices$, wifi } = setUp({ tcp: new NodeTcpSocketService(), udp });
    const reader = wifi({ id: 'r1', name: READER, address: '127.0.0.1', port: readerSim.port });
    const scale = wifi({ id: 'w1', name: SCALE, address: '127.0.0.1', port: scaleSim.port });

    expect(await connector.connectToDevice(reader)).toBe(reader);
    expect(await connector.connectToDevice(scale)).toBe(scale);
    expect([reader.status, scale.status]).toEqual([ConnectionStatus.Connected, ConnectionStatus.Connected]);
    // The config carries no type, so this value was worked out and not copied.
    expect(reader.type).toBe(DeviceType.StickReader);

    const overTcp = nextLine(connector.handlerOf(reader)!.lines$);
    readerSim.sendLine(`${EID},`);
    expect(parseEidReaderLine((await overTcp).data)?.eid).toBe(EID);
    // The first wait ended with its one line, so a new one is needed. It is on the same handler:
    // TCP lines and UDP datagrams of a reader arrive in one stream.
    const overUdp = nextLine(connector.handlerOf(reader)!.lines$);
    // setUp passes UDP port 0, with which the system picks a free port, so the number has to be
    // asked of the service after binding.
    await readerSim.sendDatagram('982000123456002,', udp.lastPort);
    expect(parseEidReaderLine((await overUdp).data)?.eid).toBe('982000123456002');
    const weight = nextLine(connector.handlerOf(scale)!.lines$);
    scaleSim.sendLine(',000412,kg');
    // The first field, where the readers' lines have the tag number, is empty; the second, 000412,
    // is read as the number 412.
    expect(parseEidReaderLine((await weight).data)?.value).toBe(412);

    await connector.handlerOf(scale)!.write('W\r');
    // The bytes reach the simulator some time after write resolves, and perhaps in pieces, hence
    // the wait and the join.
    await vi.waitFor(() => expect(scaleSim.writes.join('')).toBe('W\r'));

    // Connected already: neither connected nor stored again.
    await connector.connectAndPair(scale);
    expect(scaleSim.connections).toBe(1);
    // The entries stand in the order of connecting, r1 before w1, as addWifiDevice appends.
    expect(wifiDevices$.value).toEqual([
      {
        id: 'r1',
        name: READER,
        address: '127.0.0.1',
        port: readerSim.port,
        connectionType: 'Wifi',
        class: undefined,
      },
      {
        id: 'w1',
        name: SCALE,
        address: '127.0.0.1',
        port: scaleSim.port,
        connectionType: 'Wifi',
        class: undefined,
      },
    ]);

    await connector.resetServiceSockets();
    // The simulators learn of the closing only when it has come over the network. The sum is 0
    // only when neither has a connection left.
    await vi.waitFor(() => expect(scaleSim.connected + readerSim.connected).toBe(0));
    expect([reader.status, scale.status]).toEqual([
      ConnectionStatus.Disconnected,
      ConnectionStatus.Disconnected,
    ]);
  });

  it('leave a device that cannot be reached in error and store nothing', async () => {
    const simulator = await simulated();
    // Read while the simulator runs and used after it has stopped, so that nothing listens on this
    // port and the connect is refused instead of running into the time limit.
    const port = simulator.port;
    await simulator.stop();
    const { connector, wifiDevices$, wifi } = setUp({
      tcp: new NodeTcpSocketService(),
      udp: new NodeUdpSocketService(),
    });
    const scale = wifi({ id: 'w2', name: SCALE, address: '127.0.0.1', port });
    // A refused connect still resolves with the device and shows in its status; null is the result
    // for a time-out or for missing sockets.
    expect(await connector.connectToDevice(scale)).toBe(scale);
    expect(scale.status).toBe(ConnectionStatus.Error);
    expect(wifiDevices$.value).toEqual([]);
  });
});

/** Socket services that record what is asked of them, with sockets the test opens. */
function recordingSockets(connectDelay = 0) {
  const calls: string[] = [];
  const tcpOpen: OpenSocket[] = [];
  const udpOpen: OpenSocket[] = [];
  // One counter numbers both kinds of socket: a TCP connect followed by a UDP bind gives t1 and
  // u2.
  let next = 1;
  const tcp: TcpSocketService = {
    connect: (address, port) =>
      new Promise<TcpConnection>((resolve) =>
        setTimeout(() => {
          // Recorded when the delay is over, not when connect is called, so a late connection is
          // neither in calls nor listed as open before it comes up.
          const socketId = `t${next++}`;
          calls.push(`connect ${address}:${port}`);
          tcpOpen.push({ socketId });
          resolve({
            socketId,
            write: async () => undefined,
            onData: () => undefined,
            onClose: () => undefined,
          });
        }, connectDelay),
      ),
    // Hands out a copy, so that a caller can close sockets while going through the list.
    listSockets: async () => [...tcpOpen],
    disconnect: async (socketId) => {
      calls.push(`tcp disconnect ${socketId}`);
      tcpOpen.splice(
        tcpOpen.findIndex((socket) => socket.socketId === socketId),
        1,
      );
    },
  };
  const udp: UdpSocketService = {
    bind: async () => {
      const socketId = `u${next++}`;
      udpOpen.push({ socketId });
      return { socketId, onMessage: () => undefined };
    },
    listSockets: async () => [...udpOpen],
    close: async (socketId) => {
      calls.push(`udp close ${socketId}`);
      udpOpen.splice(
        udpOpen.findIndex((socket) => socket.socketId === socketId),
        1,
      );
    },
  };
  return { tcp, udp, calls, tcpOpen, udpOpen };
}

describe('the Wi-Fi connector', () => {
  afterEach(() => vi.useRealTimers());

  it("keeps the relay's reason for refusing an address on the device, and clears it on the next try", async () => {
    const sockets = recordingSockets();
    const reason = 'The address 8.8.8.8 is not on the farm network';
    const connect = sockets.tcp.connect;
    // Read at each connect, so one connector can be refused first and succeed on the next try.
    let refuse = true;
    const tcp: TcpSocketService = {
      ...sockets.tcp,
      connect: (address, port) => (refuse ? Promise.reject(new Error(reason)) : connect(address, port)),
    };
    const { connector, wifi } = setUp({ tcp, udp: sockets.udp });
    const scale = wifi({ id: 'w4', name: SCALE, address: '8.8.8.8', port: 4001 });
    await connector.connectToDevice(scale);
    // The message of the rejected error arrives in failure word for word.
    expect([scale.status, scale.failure]).toEqual([ConnectionStatus.Error, reason]);
    refuse = false;
    await connector.connectToDevice(scale);
    expect([scale.status, scale.failure]).toEqual([ConnectionStatus.Connected, undefined]);
  });

  it('gives up after 30 seconds, and closes a connection that comes up later without storing it', async () => {
    // Set before connecting, so that the connector's time limit and the delayed connect both run
    // on the fake clock.
    vi.useFakeTimers();
    // One second beyond the limit of 30, so the connection comes up when the connector has already
    // given up.
    const sockets = recordingSockets(31_000);
    const { connector, wifiDevices$, wifi } = setUp({ tcp: sockets.tcp, udp: sockets.udp });
    const scale = wifi({ id: 'w3', name: SCALE, address: '10.0.0.5', port: 4001 });
    const outcome = connector.connectToDevice(scale);
    // The async variant also lets promise callbacks run between timers, which the connector's
    // awaits need to move on.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toBeNull();
    expect(scale.status).toBe(ConnectionStatus.Error);
    // 30 and 1 seconds reach the 31 at which the connect resolves as t1. By then no caller waits
    // for that socket, so the connector has to close it itself or it would stay open.
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(sockets.calls).toEqual(['connect 10.0.0.5:4001', 'tcp disconnect t1']));
    expect(scale.status).toBe(ConnectionStatus.Error);
    expect(wifiDevices$.value).toEqual([]);
  });

  it('reports sockets that are not ready and connects nothing', async () => {
    const { connector, reports, wifi } = setUp();
    const scale = wifi({ id: 'w4', name: SCALE, address: '10.0.0.5', port: 4001 });
    // setUp was given no socket services, so the attempt ends with null and a report under the
    // connector's area name.
    expect(await connector.connectToDevice(scale)).toBeNull();
    expect(reports).toEqual([`wifi-device-connector-connectAndPair: ${HANDLERS_NOT_READY}`]);
  });

  it('lists a stored device and a found one of the same id once, as the stored one', async () => {
    const stored = {
      id: 'w5',
      name: SCALE,
      address: '10.0.0.5',
      port: 4001,
      connectionType: 'Wifi',
    } as const;
    const { connector, discovered } = setUp({}, [stored]);
    // The found w5 has another address and port than the stored one, so the address in the list
    // tells which of the two was kept.
    discovered.push(
      { id: 'w5', name: SCALE, address: '10.0.0.99', port: 1 },
      { id: 'r5', name: READER, address: '10.0.0.6', port: 2 },
    );
    await connector.discoverUnpairedDevices();
    const listed = await firstValueFrom(connector.pairedDeviceList());
    expect(listed.map((device) => [device.id, device.address, device.connectionType])).toEqual([
      ['w5', '10.0.0.5', DeviceConnectionType.Wifi],
      ['r5', '10.0.0.6', DeviceConnectionType.Wifi],
    ]);
    // With true the list holds stored devices only, and the found r5 drops out.
    expect((await firstValueFrom(connector.pairedDeviceList(true))).map((device) => device.id)).toEqual([
      'w5',
    ]);
  });

  // Each row gives the case, the ids connected beforehand, whether a search runs, and the closing
  // calls expected. A connected scale keeps the TCP side open; a reader keeps both, as its lines
  // come over UDP too.
  it.each([
    ['nothing is connected: closes both sides', [], false, ['tcp disconnect stray', 'udp close']],
    ['only a scale is connected: closes the UDP side only', ['w6'], false, ['udp close']],
    ['a stick reader is connected: closes nothing', ['w6', 'r6'], false, []],
    ['a search runs: closes nothing', [], true, []],
  ])('refreshes when %s, and searches unless one runs', async (_case, connected, searching, closed) => {
    const sockets = recordingSockets();
    const stored: StoredWifiDevice[] = [
      { id: 'w6', name: SCALE, address: '10.0.0.7', port: 1, connectionType: 'Wifi' },
      { id: 'r6', name: READER, address: '10.0.0.8', port: 2, connectionType: 'Wifi' },
    ];
    const { connector, wifi, discovered } = setUp({ tcp: sockets.tcp, udp: sockets.udp }, stored);
    for (const id of connected) {
      const entry = stored.find((device) => device.id === id)!;
      await connector.connectAndPair(wifi({ ...entry, connectionType: DeviceConnectionType.Wifi }));
    }
    // A stray TCP socket and the readers' UDP socket stand open for the reset to find.
    sockets.tcpOpen.push({ socketId: 'stray' });
    if (!connected.includes('r6')) await sockets.udp.bind(0);
    // Connecting has recorded calls of its own; they are cleared so that only those of the refresh
    // are compared.
    sockets.calls.length = 0;
    discovered.push({ id: 'x', name: SCALE, address: '10.0.0.9', port: 3 });
    connector.searchingForDevices = searching;
    await connector.refreshPairedDevices();
    // The number of a UDP socket depends on how many were opened before it, so it is cut off: udp
    // close u1 becomes udp close.
    expect(sockets.calls.map((call) => call.replace(/ u\d+$/, ''))).toEqual(closed);
    // A search that runs already is left to end by itself.
    expect(connector.unpairedDevices$.value.map((config) => config.id)).toEqual(searching ? [] : ['x']);
  });

  it('opens the edit page with the device, or without an id and with absent fields for a new one', async () => {
    const { connector, navigations, wifi } = setUp();
    // The third argument ends up as isNew; the second call leaves it out and gets false.
    await connector.launchEditDevicePage(null, DeviceType.Weigher, true);
    const scale = wifi({ id: 'w7', name: SCALE, address: '10.0.0.5', port: 4001 });
    await connector.launchEditDevicePage(scale, DeviceType.Weigher);
    // toEqual treats a key that is undefined like one that is absent, so for a new device this
    // shows that the fields have no value, not that the keys exist.
    expect(navigations).toEqual([
      [
        ['farm', 'settings', 'hardware', 'hardware-edit-device'],
        {
          animated: true,
          state: {
            isNew: true,
            defaultType: DeviceType.Weigher,
            device: {
              name: undefined,
              id: undefined,
              connectionType: 'Wifi',
              address: undefined,
              port: undefined,
            },
          },
        },
      ],
      [
        ['farm', 'settings', 'hardware', 'hardware-edit-device', 'w7'],
        {
          animated: true,
          state: {
            isNew: false,
            defaultType: DeviceType.Weigher,
            device: { name: SCALE, id: 'w7', connectionType: 'Wifi', address: '10.0.0.5', port: 4001 },
          },
        },
      ],
    ]);
  });
});
