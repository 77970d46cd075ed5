/*
 * Opens TCP and UDP sockets on behalf of pages connected by WebSocket, and passes what arrives on
 * them back as JSON events. A request goes through `handle`, which answers with a result or
 * rejects; data and remote closes come later through `send`. Every open socket is kept in a map
 * under its id, together with the WebSocket that asked for it, so that a page's sockets can be
 * closed as a group. Presence in the map also decides whether a close is reported.
 */
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { createConnection, type Socket } from 'node:net';
import type { WebSocket } from 'ws';
import type { DeviceConfig } from '../devices/device-types';
import type { SimulatorEvent, SimulatorRequest, SimulatorWifiRequest } from '../devices/simulator-protocol';

/**
 * Without `devices` a search answers with an empty list; without `udpPort` a bind takes the port
 * it was asked for.
 */
export interface WifiBridgeOptions {
  /** What a network search finds. */
  readonly devices?: readonly DeviceConfig[];
  /** The port every UDP bind takes instead of the asked one: 0 lets tests run side by side. */
  readonly udpPort?: number;
}

/**
 * Must list the same operations as the switch in `handle`: `handles` narrows the request type on
 * the strength of this set alone.
 */
const WIFI_OPS = new Set<string>(['discover', 'tcpConnect', 'tcpWrite', 'tcpClose', 'udpBind', 'udpClose']);
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

interface Owned<T> {
  readonly owner: WebSocket;
  readonly socket: T;
}

/**
 * The simulator's side of the web build's Wi-Fi sockets. It only reaches this machine: the page on the
 * other end of the link must not be able to open connections elsewhere.
 */
export class WifiBridge {
  private readonly tcp = new Map<string, Owned<Socket>>();
  private readonly udp = new Map<string, Owned<UdpSocket>>();
  /**
   * Shared by both kinds of socket and never reset, so ids are not reused: a TCP connect followed
   * by a UDP bind gives sim-tcp-1 and sim-udp-2.
   */
  private next = 1;
  /** The ports the UDP binds took, latest last. */
  readonly udpPorts: number[] = [];

  constructor(private readonly options: WifiBridgeOptions = {}) {}

  static handles(request: SimulatorRequest): request is SimulatorWifiRequest {
    return WIFI_OPS.has(request.op);
  }

  async handle(owner: WebSocket, request: SimulatorWifiRequest): Promise<unknown> {
    switch (request.op) {
      case 'discover':
        return this.options.devices ?? [];
      case 'tcpConnect':
        return this.connect(owner, request.address, request.port);
      case 'tcpWrite': {
        const socket = this.tcp.get(request.socketId)?.socket;
        if (!socket) throw new Error(`Socket ${request.socketId} is not open`);
        // Settles through the write callback, so a failed write reaches the requester as a
        // rejection.
        await new Promise<void>((resolve, reject) =>
          socket.write(request.text, (error) => (error ? reject(error) : resolve())),
        );
        return undefined;
      }
      case 'tcpClose':
        // The id leaves the map before the socket's `close` event fires, so a close the page asked
        // for sends no `tcpClosed`. An unknown id is ignored.
        this.tcp.get(request.socketId)?.socket.destroy();
        this.tcp.delete(request.socketId);
        return undefined;
      case 'udpBind':
        return this.bind(owner, request.port);
      case 'udpClose':
        this.closeUdp(request.socketId);
        return undefined;
    }
  }

  /**
   * Removing entries while looping is fine here: a Map's iterator carries on correctly when the
   * current entry is deleted.
   */
  closeSocketsOf(owner: WebSocket): void {
    for (const [socketId, { owner: of, socket }] of this.tcp) {
      if (of !== owner) continue;
      socket.destroy();
      this.tcp.delete(socketId);
    }
    for (const [socketId, { owner: of }] of this.udp) if (of === owner) this.closeUdp(socketId);
  }

  closeAll(): void {
    for (const { socket } of this.tcp.values()) socket.destroy();
    this.tcp.clear();
    for (const socketId of [...this.udp.keys()]) this.closeUdp(socketId);
  }

  private connect(owner: WebSocket, address: string, port: number): Promise<{ socketId: string }> {
    // Checked before a socket is created, so a refused address causes no network traffic.
    if (!LOOPBACK.has(address)) {
      return Promise.reject(new Error(`The simulator reaches devices on this machine only, not ${address}`));
    }
    return new Promise((resolve, reject) => {
      const socket = createConnection({ host: address, port });
      const socketId = `sim-tcp-${this.next++}`;
      socket.once('error', reject);
      socket.once('connect', () => {
        // From here the promise is settled, and later errors need a listener of their own: Node
        // throws an `error` event that nobody listens to. The `close` that follows an error does
        // the reporting.
        socket.off('error', reject);
        socket.on('error', () => undefined);
        this.tcp.set(socketId, { owner, socket });
        socket.on('data', (chunk) => send(owner, { op: 'tcpData', socketId, chunk: chunk.toString('utf8') }));
        socket.once('close', () => {
          // `delete` returns true only if the id was still registered, which means the device or
          // an error ended the connection, not `tcpClose`, `closeSocketsOf` or `closeAll`.
          if (this.tcp.delete(socketId)) send(owner, { op: 'tcpClosed', socketId });
        });
        resolve({ socketId });
      });
    });
  }

  private bind(owner: WebSocket, port: number): Promise<{ socketId: string; port: number }> {
    return new Promise((resolve, reject) => {
      const socket = createSocket('udp4');
      const socketId = `sim-udp-${this.next++}`;
      socket.once('error', reject);
      // `??` keeps a configured 0. Asked for port 4001 with `udpPort` 0, the system picks a free
      // port, and the answer carries that number instead of 4001.
      socket.bind(this.options.udpPort ?? port, '127.0.0.1', () => {
        socket.off('error', reject);
        this.udp.set(socketId, { owner, socket });
        const bound = socket.address().port;
        this.udpPorts.push(bound);
        socket.on('message', (message, from) =>
          send(owner, { op: 'udpMessage', socketId, text: message.toString('utf8'), address: from.address }),
        );
        resolve({ socketId, port: bound });
      });
    });
  }

  /**
   * Unlike a TCP close, this sends the page no event. An id that is not in the map does nothing.
   */
  private closeUdp(socketId: string): void {
    this.udp.get(socketId)?.socket.close();
    this.udp.delete(socketId);
  }
}

/**
 * Drops the event when the link is not open, since devices can still deliver data while it is
 * closing.
 */
function send(owner: WebSocket, event: SimulatorEvent): void {
  if (owner.readyState === owner.OPEN) owner.send(JSON.stringify(event));
}
