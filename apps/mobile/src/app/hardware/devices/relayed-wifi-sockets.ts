/*
 * Offers TCP and UDP sockets whose work is done by requests over one relay link. Events from the
 * link are handed out by socketId to the listener sets kept in four maps, which connect and bind
 * fill. An open socket is one with an entry in tcpData or udpMessages, and the socket lists are
 * read from there.
 */
import type { RelayedSocket } from './socket-relay-protocol';
import type { SocketRelayLink } from './socket-relay-link';
import type {
  OpenSocket,
  TcpConnection,
  TcpSocketService,
  UdpEndpoint,
  UdpSocketService,
} from './wifi-socket-ports';

type Listeners<T extends unknown[]> = Set<(...args: T) => void>;

/**
 * TCP and UDP sockets of a web build, opened by the socket relay of the server that served the app:
 * the browser has none of its own.
 */
export class RelayedWifiSockets {
  readonly tcp: TcpSocketService;
  readonly udp: UdpSocketService;
  private readonly tcpData = new Map<string, Listeners<[string]>>();
  private readonly tcpClosed = new Map<string, Listeners<[]>>();
  private readonly udpMessages = new Map<string, Listeners<[string, string]>>();
  private readonly udpClosed = new Map<string, Listeners<[]>>();

  constructor(private readonly link: SocketRelayLink) {
    link.onEvent((event) => {
      if (event.op === 'tcpData')
        for (const listener of this.tcpData.get(event.socketId) ?? []) listener(event.chunk);
      if (event.op === 'tcpClosed') this.closed(event.socketId);
      if (event.op === 'udpMessage') {
        for (const listener of this.udpMessages.get(event.socketId) ?? [])
          listener(event.text, event.address);
      }
    });
    // The relay closes every socket of a link that ends.
    link.onClose(() => {
      // The keys are copied first, because closed() deletes from the map being walked.
      for (const socketId of [...this.tcpClosed.keys()]) this.closed(socketId);
      // Collected before the maps are cleared, so the listeners can still be called, yet find no
      // open socket when they ask.
      const udpClosed = [...this.udpClosed.values()];
      this.udpMessages.clear();
      this.udpClosed.clear();
      for (const listeners of udpClosed) for (const listener of listeners) listener();
    });
    this.tcp = {
      connect: (address, port) => this.connect(address, port),
      listSockets: async () => this.listOf(this.tcpData),
      disconnect: async (socketId) => {
        // An unknown or already closed socket needs no request.
        if (!this.tcpData.has(socketId)) return;
        await this.link.request({ op: 'tcpClose', socketId });
        // Runs only after the relay has answered; if the request fails, the socket stays listed.
        // Should a tcpClosed event have come first, this finds no listeners left and does nothing.
        this.closed(socketId);
      },
      forgetDevice: async (address, port) =>
        void (await this.link.request({ op: 'removeDevice', address, port })),
    };
    this.udp = {
      bind: (port) => this.bind(port),
      listSockets: async () => this.listOf(this.udpMessages),
      close: async (socketId) => {
        // Unlike a TCP disconnect, closing a UDP socket oneself does not call its close listeners:
        // they are dropped here first.
        this.udpClosed.delete(socketId);
        if (!this.udpMessages.delete(socketId)) return;
        await this.link.request({ op: 'udpClose', socketId });
      },
    };
  }

  private async connect(address: string, port: number): Promise<TcpConnection> {
    // The relay connects only to the farm's own devices: this one is the farm's from now on.
    await this.link.request({ op: 'addDevice', address, port });
    const { socketId } = (await this.link.request({ op: 'tcpConnect', address, port })) as RelayedSocket;
    const data: Listeners<[string]> = new Set();
    const closed: Listeners<[]> = new Set();
    this.tcpData.set(socketId, data);
    this.tcpClosed.set(socketId, closed);
    return {
      socketId,
      write: async (text) => void (await this.link.request({ op: 'tcpWrite', socketId, text })),
      // A set, so the same function added twice is called once per chunk.
      onData: (listener) => data.add(listener),
      onClose: (listener) => closed.add(listener),
    };
  }

  private async bind(port: number): Promise<UdpEndpoint> {
    const { socketId } = (await this.link.request({ op: 'udpBind', port })) as RelayedSocket;
    const messages: Listeners<[string, string]> = new Set();
    const closed: Listeners<[]> = new Set();
    this.udpMessages.set(socketId, messages);
    this.udpClosed.set(socketId, closed);
    return {
      socketId,
      onMessage: (listener) => messages.add(listener),
      onClose: (listener) => closed.add(listener),
    };
  }

  /** Each close listener once, whichever side ended the connection. */
  private closed(socketId: string): void {
    // Taken out before the entries are deleted. The listeners run last, so one that lists or
    // disconnects sockets already finds this one gone.
    const listeners = this.tcpClosed.get(socketId);
    this.tcpData.delete(socketId);
    this.tcpClosed.delete(socketId);
    for (const listener of listeners ?? []) listener();
  }

  private listOf(open: Map<string, unknown>): OpenSocket[] {
    return [...open.keys()].map((socketId) => ({ socketId }));
  }
}
