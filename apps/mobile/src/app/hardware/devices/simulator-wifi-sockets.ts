/*
 * Offers TCP, UDP and discovery ports whose sockets live at the far end of the link. Calls go out
 * as link requests, and one event handler passes incoming data to the listener sets kept for each
 * socket id. The maps of these sets also serve as the record of open sockets: an entry is added
 * once the simulator has answered with an id, and goes when the socket is closed.
 */
import type { DeviceConfig } from './device-types';
import type { SimulatorLink } from './simulator-link';
import type {
  OpenSocket,
  TcpConnection,
  TcpSocketService,
  UdpEndpoint,
  UdpSocketService,
  WifiDiscovery,
} from './wifi-socket-ports';

type Listeners<T extends unknown[]> = Set<(...args: T) => void>;

/**
 * TCP and UDP sockets of a web build, opened by the hardware simulator on its side of the link: the
 * browser has no sockets of its own, so Wi-Fi devices are reached through the same bridge as Bluetooth.
 */
export class SimulatorWifiSockets {
  readonly tcp: TcpSocketService;
  readonly udp: UdpSocketService;
  readonly discovery: WifiDiscovery;
  private readonly tcpData = new Map<string, Listeners<[string]>>();
  private readonly tcpClosed = new Map<string, Listeners<[]>>();
  private readonly udpMessages = new Map<string, Listeners<[string, string]>>();

  constructor(private readonly link: SimulatorLink) {
    link.onEvent((event) => {
      // An event for a socket id that is no longer in the map reaches nobody and raises no error.
      if (event.op === 'tcpData')
        for (const listener of this.tcpData.get(event.socketId) ?? []) listener(event.chunk);
      if (event.op === 'tcpClosed') this.closed(event.socketId);
      if (event.op === 'udpMessage') {
        for (const listener of this.udpMessages.get(event.socketId) ?? [])
          listener(event.text, event.address);
      }
    });
    this.tcp = {
      connect: (address, port) => this.connect(address, port),
      listSockets: async () => this.listOf(this.tcpData),
      disconnect: async (socketId) => {
        // The simulator is asked first. If that request fails, the entry stays listed and no close
        // listener is called.
        await this.link.request({ op: 'tcpClose', socketId });
        this.closed(socketId);
      },
    };
    this.udp = {
      bind: (port) => this.bind(port),
      listSockets: async () => this.listOf(this.udpMessages),
      close: async (socketId) => {
        await this.link.request({ op: 'udpClose', socketId });
        // UDP endpoints have no close listeners, so dropping the message listeners is all there is
        // to do.
        this.udpMessages.delete(socketId);
      },
    };
    this.discovery = {
      discover: async () => (await this.link.request({ op: 'discover' })) as DeviceConfig[],
    };
  }

  private async connect(address: string, port: number): Promise<TcpConnection> {
    const { socketId } = (await this.link.request({ op: 'tcpConnect', address, port })) as OpenSocket;
    // Both sets start empty and chunks are not kept for later, so a caller should add its listener
    // as soon as it has the connection.
    const data: Listeners<[string]> = new Set();
    const closed: Listeners<[]> = new Set();
    this.tcpData.set(socketId, data);
    this.tcpClosed.set(socketId, closed);
    return {
      socketId,
      write: async (text) => void (await this.link.request({ op: 'tcpWrite', socketId, text })),
      onData: (listener) => data.add(listener),
      onClose: (listener) => closed.add(listener),
    };
  }

  private async bind(port: number): Promise<UdpEndpoint> {
    const { socketId } = (await this.link.request({ op: 'udpBind', port })) as OpenSocket;
    const messages: Listeners<[string, string]> = new Set();
    this.udpMessages.set(socketId, messages);
    return { socketId, onMessage: (listener) => messages.add(listener) };
  }

  /** Each close listener once, whichever side ended the connection. */
  private closed(socketId: string): void {
    // The set is taken out before the entries are deleted. A second call for the same id, such as
    // a tcpClosed event after our own disconnect, then finds nothing and notifies nobody. A
    // listener that lists the sockets no longer sees this one.
    const listeners = this.tcpClosed.get(socketId);
    this.tcpData.delete(socketId);
    this.tcpClosed.delete(socketId);
    for (const listener of listeners ?? []) listener();
  }

  private listOf(open: Map<string, unknown>): OpenSocket[] {
    return [...open.keys()].map((socketId) => ({ socketId }));
  }
}
