import type { IncomingMessage, Server } from 'node:http';
import { createConnection, type Socket } from 'node:net';
import { TmAccessError, TmError } from '@tarnholm/errors';
import type {
  RelayedSocket,
  SocketRelayEvent,
  SocketRelayRequest,
} from '@tarnholm/mobile/socket-relay-protocol';
import { WebSocketServer, type WebSocket } from 'ws';
import { localDeviceAddress, type DeviceAddressRules } from './device-address-check';
import { FarmDevices, MAX_DEVICES_PER_FARM } from './farm-devices';
import type { ReaderDatagrams } from './reader-datagrams';

export { SOCKET_RELAY_PATH } from '@tarnholm/mobile/socket-relay-protocol';

/** How many sockets one page may hold open at once: a few readers and scales, with room to spare. */
export const MAX_SOCKETS_PER_LINK = 16;

export interface RelayLimits {
  readonly socketsPerLink: number;
  /** Links of one user at once: a few phones and tabs. */
  readonly linksPerUser: number;
  /** Sockets of one user over all of its links. */
  readonly socketsPerUser: number;
  readonly connectTimeoutMs: number;
  /** A link that has not said who is signed in by then is closed. */
  readonly helloTimeoutMs: number;
  /** How often a link's sign-in is checked again (disabled user, changed password). */
  readonly recheckMs: number;
  /** Past this many bytes waiting for the page, its sockets stop reading until it catches up. */
  readonly sendBufferBytes: number;
}

export const DEFAULT_RELAY_LIMITS: RelayLimits = {
  socketsPerLink: MAX_SOCKETS_PER_LINK,
  linksPerUser: 8,
  socketsPerUser: 32,
  connectTimeoutMs: 10_000,
  helloTimeoutMs: 5_000,
  recheckMs: 30_000,
  sendBufferBytes: 256 * 1024,
};

/** Who a link's authorization names, and until when it holds. */
export interface RelayCaller {
  readonly userId: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

export interface DeviceSocketRelayOptions {
  /** The signed-in user an authorization header value names; null or a failure when none. */
  readonly authorize: (authorization: string) => Promise<RelayCaller | null>;
  readonly isMember: (userId: string, farmId: string) => Promise<boolean>;
  readonly addresses: DeviceAddressRules;
  /** The server's socket on the readers' UDP port. */
  readonly readers: ReaderDatagrams;
  readonly limits?: Partial<RelayLimits>;
}

const NOT_SIGNED_IN = 'The device sockets are for signed-in users';

/** The sockets one page opened through the relay, from the moment each was asked for; all close with it. */
class RelayLink {
  readonly tcp = new Map<string, Socket>();
  readonly udp = new Set<string>();
  /** Sockets asked for whose address is still being looked up. */
  reserved = 0;
  caller: RelayCaller | undefined;
  farmId: string | undefined;
  authorization = '';
  closed = false;
  readonly paused = new Set<Socket>();
  readonly timers: NodeJS.Timeout[] = [];

  constructor(
    readonly socket: WebSocket,
    private readonly sendBufferBytes: number,
  ) {}

  get openCount(): number {
    return this.tcp.size + this.udp.size + this.reserved;
  }

  get backedUp(): boolean {
    return this.socket.bufferedAmount > this.sendBufferBytes;
  }

  send(event: SocketRelayEvent): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(JSON.stringify(event), () => this.drained());
  }

  /** A device socket's data, read no faster than the page takes it. */
  pass(source: Socket, event: SocketRelayEvent): void {
    this.send(event);
    if (this.backedUp && !this.paused.has(source)) {
      source.pause();
      this.paused.add(source);
    }
  }

  close(code: number, reason: string): void {
    this.closeAll();
    this.socket.close(code, reason);
  }

  closeAll(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    for (const socket of this.tcp.values()) socket.destroy();
    this.tcp.clear();
    this.udp.clear();
    this.paused.clear();
  }

  private drained(): void {
    if (this.backedUp || !this.paused.size) return;
    for (const socket of this.paused) socket.resume();
    this.paused.clear();
  }
}

/**
 * Opens TCP sockets for the pages of the web app, which have none, and passes on what goes over them
 * and what the farm's stick readers send to the server's reader port: only for a signed-in member of
 * the farm, only to the farm's own devices on the local network, and within bounds per page and user.
 */
export class DeviceSocketRelay {
  private next = 1;
  private readonly limits: RelayLimits;
  private readonly devices: FarmDevices;
  private readonly linksByUser = new Map<string, Set<RelayLink>>();

  constructor(private readonly options: DeviceSocketRelayOptions) {
    this.limits = { ...DEFAULT_RELAY_LIMITS, ...options.limits };
    this.devices = new FarmDevices(MAX_DEVICES_PER_FARM, options.addresses.thisMachine);
  }

  /** Serves one page's link until it closes. */
  serve(socket: WebSocket): void {
    const link = new RelayLink(socket, this.limits.sendBufferBytes);
    const hello = setTimeout(() => {
      if (!link.caller) link.close(1008, 'No sign-in');
    }, this.limits.helloTimeoutMs);
    link.timers.push(hello);
    socket.on('message', (data) => {
      let request: SocketRelayRequest;
      try {
        request = JSON.parse(String(data)) as SocketRelayRequest;
        if (typeof request !== 'object' || request === null) throw new TypeError('Not a request');
      } catch {
        link.close(1003, 'Not a relay request');
        return;
      }
      this.handle(link, request).then(
        (result) => answer(socket, { id: request.id, ok: true, result }),
        (error: unknown) => {
          answer(socket, { id: request.id, ok: false, error: messageOf(error) });
          if (!link.caller) link.close(1008, 'Not signed in');
        },
      );
    });
    const ended = () => this.forget(link);
    socket.on('close', ended);
    socket.on('error', ended);
  }

  private forget(link: RelayLink): void {
    link.closeAll();
    for (const socketId of [...link.udp]) this.unlisten(link, socketId);
    const userId = link.caller?.userId;
    const links = userId === undefined ? undefined : this.linksByUser.get(userId);
    links?.delete(link);
    if (links && !links.size) this.linksByUser.delete(userId!);
  }

  private async handle(link: RelayLink, request: SocketRelayRequest): Promise<unknown> {
    if (request.op === 'hello') return this.hello(link, request);
    if (!link.caller || !link.farmId) throw new TmAccessError(NOT_SIGNED_IN);
    switch (request.op) {
      case 'addDevice': {
        const port = Number(request.port);
        const address = await localDeviceAddress(String(request.address), port, this.options.addresses);
        this.devices.add(link.farmId, address, port);
        return undefined;
      }
      case 'removeDevice': {
        const port = Number(request.port);
        const address = await localDeviceAddress(String(request.address), port, this.options.addresses);
        if (!this.devices.remove(link.farmId, address, port)) {
          throw new TmError(`${request.address} port ${port} is not one of the farm's devices`);
        }
        return undefined;
      }
      case 'tcpConnect':
        return this.connect(link, String(request.address), Number(request.port));
      case 'tcpWrite': {
        const socket = link.tcp.get(String(request.socketId));
        if (!socket || socket.connecting) throw new TmError(`Socket ${request.socketId} is not open`);
        if (socket.writableLength > this.limits.sendBufferBytes) {
          throw new TmError(`Socket ${request.socketId} is still sending what came before`);
        }
        await new Promise<void>((resolve, reject) =>
          socket.write(String(request.text), (error) => (error ? reject(error) : resolve())),
        );
        return undefined;
      }
      case 'tcpClose':
        link.tcp.get(String(request.socketId))?.destroy();
        link.tcp.delete(String(request.socketId));
        return undefined;
      case 'udpBind':
        return this.listen(link);
      case 'udpClose':
        this.unlisten(link, String(request.socketId));
        return undefined;
      default:
        throw new TmError('Not a relay request');
    }
  }

  private async hello(
    link: RelayLink,
    request: Extract<SocketRelayRequest, { op: 'hello' }>,
  ): Promise<undefined> {
    if (link.caller) throw new TmError('This link has said who is signed in');
    const authorization = String(request.authorization ?? '');
    const caller = await this.options.authorize(authorization).catch(() => null);
    if (!caller) throw new TmAccessError(NOT_SIGNED_IN);
    const farmId = String(request.farmId ?? '');
    if (!farmId || !(await this.options.isMember(caller.userId, farmId))) {
      throw new TmAccessError('The device sockets are for members of the farm');
    }
    const links = this.linksByUser.get(caller.userId) ?? new Set<RelayLink>();
    if (links.size >= this.limits.linksPerUser) {
      throw new TmAccessError(`No more than ${this.limits.linksPerUser} device links can be open at once`);
    }
    if (link.closed) throw new TmAccessError(NOT_SIGNED_IN);
    links.add(link);
    this.linksByUser.set(caller.userId, links);
    Object.assign(link, { caller, farmId, authorization });
    this.watchSignIn(link);
    return undefined;
  }

  /**
   * A link ends with its sign-in: at the token's expiry, and once a check finds the user signed out or
   * no longer a member of the link's farm.
   */
  private watchSignIn(link: RelayLink): void {
    const signedOut = () => link.close(1008, 'Signed out');
    const member = async (caller: RelayCaller | null) =>
      !!caller &&
      caller.userId === link.caller?.userId &&
      (await this.options.isMember(caller.userId, link.farmId!));
    const untilExpiry = Math.max(0, (link.caller?.expiresAt ?? 0) - Date.now());
    // Timers hold 32 bits: a far expiry is left to the checks.
    if (untilExpiry < 2 ** 31) link.timers.push(setTimeout(signedOut, untilExpiry).unref());
    const check = () => {
      if (link.closed) return;
      this.options
        .authorize(link.authorization)
        .then(member)
        .then((still) => {
          if (!still) return signedOut();
          link.timers.push(setTimeout(check, this.limits.recheckMs).unref());
        }, signedOut);
    };
    link.timers.push(setTimeout(check, this.limits.recheckMs).unref());
  }

  private room(link: RelayLink): void {
    if (link.openCount >= this.limits.socketsPerLink) {
      throw new TmError(`No more than ${this.limits.socketsPerLink} device sockets can be open at once`);
    }
    let own = 0;
    for (const other of this.linksByUser.get(link.caller!.userId) ?? []) own += other.openCount;
    if (own >= this.limits.socketsPerUser) {
      throw new TmError(`No more than ${this.limits.socketsPerUser} device sockets of one user at once`);
    }
  }

  private async connect(link: RelayLink, host: string, port: number): Promise<RelayedSocket> {
    this.room(link);
    link.reserved++;
    let address: string;
    try {
      address = await localDeviceAddress(host, port, this.options.addresses);
    } finally {
      link.reserved--;
    }
    if (link.closed) throw new TmError('The page went away');
    if (!this.devices.has(link.farmId!, address, port)) {
      throw new TmError(`${host} port ${port} is not one of the farm's devices`);
    }
    this.room(link);
    const socketId = `tcp-${this.next++}`;
    const socket = createConnection({ host: address, port, timeout: this.limits.connectTimeoutMs });
    link.tcp.set(socketId, socket);
    return new Promise((resolve, reject) => {
      const failed = (error?: Error) => {
        link.tcp.delete(socketId);
        socket.destroy();
        reject(new TmError(`${host}:${port} cannot be reached`, undefined, undefined, error));
      };
      socket.once('error', failed);
      socket.once('timeout', () => failed(new Error('Timed out')));
      socket.once('close', () => failed());
      socket.once('connect', () => {
        socket.removeAllListeners('error').removeAllListeners('timeout').removeAllListeners('close');
        socket.setTimeout(0);
        socket.on('error', () => undefined);
        socket.on('data', (chunk) =>
          link.pass(socket, { op: 'tcpData', socketId, chunk: chunk.toString('utf8') }),
        );
        socket.once('close', () => {
          link.paused.delete(socket);
          if (link.tcp.delete(socketId)) link.send({ op: 'tcpClosed', socketId });
        });
        resolve({ socketId });
      });
    });
  }

  private readonly listeners = new Map<string, (text: string, address: string) => void>();

  /** Datagrams on the reader port from the farm's devices, while the page listens. */
  private async listen(link: RelayLink): Promise<RelayedSocket & { readonly port: number }> {
    this.room(link);
    const socketId = `udp-${this.next++}`;
    const listener = (text: string, address: string) => {
      // Datagrams cannot wait: a page that does not keep up misses them.
      if (link.backedUp || !this.devices.sends(link.farmId!, address)) return;
      link.send({ op: 'udpMessage', socketId, text, address });
    };
    link.udp.add(socketId);
    this.listeners.set(socketId, listener);
    try {
      const port = await this.options.readers.listen(listener);
      if (link.closed) throw new TmError('The page went away');
      return { socketId, port };
    } catch (error) {
      this.unlisten(link, socketId);
      throw error;
    }
  }

  private unlisten(link: RelayLink, socketId: string): void {
    link.udp.delete(socketId);
    const listener = this.listeners.get(socketId);
    this.listeners.delete(socketId);
    if (listener) this.options.readers.forget(listener);
  }
}

function answer(socket: WebSocket, message: unknown): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

function hostOf(origin: string): string | undefined {
  try {
    return new URL(origin).host.toLowerCase();
  } catch {
    return undefined;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Serves the relay on the server's own address: an upgrade to the relay's path that names this server
 * and, from a page, comes from a page of this server. Other upgrades are refused.
 */
export function attachDeviceSocketRelay(
  http: Server,
  relay: DeviceSocketRelay,
  path: string,
  ownHosts: () => ReadonlySet<string>,
): WebSocketServer {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  http.on('upgrade', (req: IncomingMessage, socket, head) => {
    const host = (req.headers.host ?? '').toLowerCase();
    const origin = req.headers.origin;
    const url = new URL(req.url ?? '/', 'http://relay');
    const sameOrigin = origin === undefined || hostOf(origin) === host;
    if (url.pathname !== path || !ownHosts().has(host) || !sameOrigin) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => relay.serve(ws));
  });
  return sockets;
}
