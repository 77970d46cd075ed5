/*
 * Opens real TCP connections and UDP endpoints with Node's socket modules behind the app's socket
 * interfaces. Each service keeps its open sockets in a map under an id it hands out, and listing
 * and closing work through that id. A socket enters the map only once it is connected or bound, so
 * a failed attempt rejects and is never listed.
 */
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { createConnection, type Socket } from 'node:net';
import type {
  OpenSocket,
  TcpConnection,
  TcpSocketService,
  UdpEndpoint,
  UdpSocketService,
} from '../devices/wifi-socket-ports';

/** The TCP socket service over Node's sockets, for tests against devices on 127.0.0.1. */
export class NodeTcpSocketService implements TcpSocketService {
  private readonly open = new Map<string, Socket>();
  private next = 1;

  connect(address: string, port: number): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      const socket = createConnection({ host: address, port });
      // The number is taken before the outcome is known: if tcp-1 fails to connect, the next
      // attempt is tcp-2.
      const socketId = `tcp-${this.next++}`;
      socket.once('error', reject);
      socket.once('connect', () => {
        socket.off('error', reject);
        // Node throws an 'error' event that has no listener, which would end the test process. A
        // broken connection is noticed through 'close' instead.
        socket.on('error', () => undefined);
        this.open.set(socketId, socket);
        // Also covers a connection ended by the device, which never passes through disconnect.
        socket.once('close', () => this.open.delete(socketId));
        resolve({
          socketId,
          write: (text) =>
            new Promise((done, fail) => socket.write(text, (error) => (error ? fail(error) : done()))),
          // Passes on chunks as they arrive: one may hold part of a line or several lines.
          onData: (listener) => socket.on('data', (chunk) => listener(chunk.toString('utf8'))),
          onClose: (listener) => socket.once('close', listener),
        });
      });
    });
  }

  async listSockets(): Promise<OpenSocket[]> {
    return [...this.open.keys()].map((socketId) => ({ socketId }));
  }

  /**
   * An unknown id is ignored. Destroying the socket still emits 'close', so onClose listeners run
   * here too.
   */
  async disconnect(socketId: string): Promise<void> {
    const socket = this.open.get(socketId);
    this.open.delete(socketId);
    socket?.destroy();
  }
}

/** The UDP socket service over Node's sockets, bound to 127.0.0.1. */
export class NodeUdpSocketService implements UdpSocketService {
  private readonly open = new Map<string, UdpSocket>();
  private next = 1;
  /** The port of the last socket bound: tests bind port 0 and send there. */
  lastPort = 0;

  bind(port: number): Promise<UdpEndpoint> {
    return new Promise((resolve, reject) => {
      const socket = createSocket('udp4');
      const socketId = `udp-${this.next++}`;
      socket.once('error', reject);
      socket.bind(port, '127.0.0.1', () => {
        socket.off('error', reject);
        this.open.set(socketId, socket);
        // Read back from the socket, since binding port 0 lets the system choose the port.
        this.lastPort = socket.address().port;
        resolve({
          socketId,
          onMessage: (listener) =>
            socket.on('message', (message, from) => listener(message.toString('utf8'), from.address)),
        });
      });
    });
  }

  async listSockets(): Promise<OpenSocket[]> {
    return [...this.open.keys()].map((socketId) => ({ socketId }));
  }

  async close(socketId: string): Promise<void> {
    const socket = this.open.get(socketId);
    // Removed before closing, so a second call finds nothing and resolves at once; closing a
    // closed UDP socket would throw.
    this.open.delete(socketId);
    await new Promise<void>((resolve) => (socket ? socket.close(() => resolve()) : resolve()));
  }
}
