import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import type { IncomingMessage, Server } from 'node:http';
import { createConnection, type Socket } from 'node:net';
import { TmAccessError, TmError } from '@tarnholm/errors';
import type {
  RelayedSocket,
  SocketRelayEvent,
  SocketRelayRequest,
} from '@tarnholm/mobile/socket-relay-protocol';
import { WebSocketServer, type WebSocket } from 'ws';
import { localDeviceAddress } from './device-address-check';

export { SOCKET_RELAY_PATH } from '@tarnholm/mobile/socket-relay-protocol';

/** How many sockets one page may hold open at once: a few readers and scales, with room to spare. */
export const MAX_SOCKETS_PER_LINK = 16;

export interface DeviceSocketRelayOptions {
  /** Whether an authorization header value names a signed-in user of this server. */
  readonly authorize: (authorization: string) => Promise<boolean>;
  /** The interface UDP sockets bind to: the server's own. */
  readonly udpHost: string;
  /** The port every UDP bind takes instead of the asked one: 0 lets servers run side by side. */
  readonly udpPort?: number;
}

/** The sockets one page opened through the relay; all close with its link. */
class RelayLink {
  readonly tcp = new Map<string, Socket>();
  readonly udp = new Map<string, UdpSocket>();
  authorized = false;

  constructor(readonly socket: WebSocket) {}

  send(event: SocketRelayEvent): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(event));
  }

  get openCount(): number {
    return this.tcp.size + this.udp.size;
  }

  closeAll(): void {
    for (const socket of this.tcp.values()) socket.destroy();
    this.tcp.clear();
    for (const socket of this.udp.values()) socket.close();
    this.udp.clear();
  }
}

/**
 * Opens TCP and UDP sockets for the pages of the web app, which have none, and passes on what goes
 * over them: only for a signed-in user, and only to this machine and the local network.
 */
export class DeviceSocketRelay {
  private next = 1;

  constructor(private readonly options: DeviceSocketRelayOptions) {}

  /** Serves one page's link until it closes. */
  serve(socket: WebSocket): void {
    const link = new RelayLink(socket);
    socket.on('message', (data) => {
      let request: SocketRelayRequest;
      try {
        request = JSON.parse(String(data)) as SocketRelayRequest;
      } catch {
        socket.close(1003, 'Not a relay request');
        return;
      }
      this.handle(link, request).then(
        (result) => answer(socket, { id: request.id, ok: true, result }),
        (error: unknown) => {
          answer(socket, { id: request.id, ok: false, error: messageOf(error) });
          if (!link.authorized) socket.close(1008, 'Not signed in');
        },
      );
    });
    socket.on('close', () => link.closeAll());
    socket.on('error', () => link.closeAll());
  }

  private async handle(link: RelayLink, request: SocketRelayRequest): Promise<unknown> {
    if (request.op === 'hello') {
      link.authorized = await this.options.authorize(String(request.authorization ?? ''));
      if (!link.authorized) throw new TmAccessError('The device sockets are for signed-in users');
      return undefined;
    }
    if (!link.authorized) throw new TmAccessError('The device sockets are for signed-in users');
    switch (request.op) {
      case 'tcpConnect':
        return this.connect(link, request.address, request.port);
      case 'tcpWrite': {
        const socket = link.tcp.get(request.socketId);
        if (!socket) throw new TmError(`Socket ${request.socketId} is not open`);
        await new Promise<void>((resolve, reject) =>
          socket.write(String(request.text), (error) => (error ? reject(error) : resolve())),
        );
        return undefined;
      }
      case 'tcpClose':
        link.tcp.get(request.socketId)?.destroy();
        link.tcp.delete(request.socketId);
        return undefined;
      case 'udpBind':
        return this.bind(link, request.port);
      case 'udpClose':
        link.udp.get(request.socketId)?.close();
        link.udp.delete(request.socketId);
        return undefined;
      default:
        throw new TmError('Not a relay request');
    }
  }

  private room(link: RelayLink): void {
    if (link.openCount >= MAX_SOCKETS_PER_LINK) {
      throw new TmError(`No more than ${MAX_SOCKETS_PER_LINK} device sockets can be open at once`);
    }
  }

  private async connect(link: RelayLink, host: string, port: number): Promise<RelayedSocket> {
    this.room(link);
    const address = await localDeviceAddress(String(host), Number(port));
    return new Promise((resolve, reject) => {
      const socket = createConnection({ host: address, port });
      const socketId = `tcp-${this.next++}`;
      const failed = (error: Error) =>
        reject(new TmError(`${host}:${port} cannot be reached`, undefined, undefined, error));
      socket.once('error', failed);
      socket.once('connect', () => {
        socket.off('error', failed);
        socket.on('error', () => undefined);
        if (link.socket.readyState !== link.socket.OPEN) {
          socket.destroy();
          return reject(new TmError('The page went away'));
        }
        link.tcp.set(socketId, socket);
        socket.on('data', (chunk) => link.send({ op: 'tcpData', socketId, chunk: chunk.toString('utf8') }));
        socket.once('close', () => {
          if (link.tcp.delete(socketId)) link.send({ op: 'tcpClosed', socketId });
        });
        resolve({ socketId });
      });
    });
  }

  private bind(link: RelayLink, port: number): Promise<RelayedSocket & { readonly port: number }> {
    this.room(link);
    const asked = Number(port);
    if (!Number.isSafeInteger(asked) || asked < 0 || asked > 65535) {
      return Promise.reject(new TmError(`${port} is not a port number`));
    }
    return new Promise((resolve, reject) => {
      const socket = createSocket(this.options.udpHost.includes(':') ? 'udp6' : 'udp4');
      const socketId = `udp-${this.next++}`;
      socket.once('error', reject);
      socket.bind(this.options.udpPort ?? asked, this.options.udpHost, () => {
        socket.off('error', reject);
        socket.on('error', () => undefined);
        link.udp.set(socketId, socket);
        socket.on('message', (message, from) =>
          link.send({ op: 'udpMessage', socketId, text: message.toString('utf8'), address: from.address }),
        );
        resolve({ socketId, port: socket.address().port });
      });
    });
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
