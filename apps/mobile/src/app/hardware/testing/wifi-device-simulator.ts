import { createSocket } from 'node:dgram';
import { createServer, type Server, type Socket } from 'node:net';
import { DEVICE_SIMULATOR_PORTS } from '../devices/socket-relay-protocol';

type Waiter<T> = { readonly test: (value: T) => boolean; readonly done: (value: T) => void };

/** A Wi-Fi reader or scale on 127.0.0.1: it sends reader lines and keeps what the app writes to it. */
export class WifiDeviceSimulator {
  readonly writes: string[] = [];
  connections = 0;
  private readonly clients = new Set<Socket>();
  private readonly writeWaiters: Waiter<string>[] = [];
  private readonly connectionWaiters: Waiter<number>[] = [];
  private server: Server | undefined;
  port = 0;

  /**
   * `name` is what a user types for it on the device page; `port` 0 takes a free one of the simulator's
   * ports, the only ones of this machine the server's relay reaches.
   */
  constructor(
    readonly name = 'Simulated device',
    private readonly wantedPort = 0,
  ) {}

  async start(): Promise<this> {
    this.server = createServer((socket) => {
      this.connections++;
      this.clients.add(socket);
      socket.on('data', (chunk) => this.written(chunk.toString('utf8')));
      socket.on('error', () => undefined);
      socket.once('close', () => this.clients.delete(socket));
      settle(this.connectionWaiters, this.connections);
    });
    const { first, last } = DEVICE_SIMULATOR_PORTS;
    const span = last - first + 1;
    const start = Math.floor(Math.random() * span);
    const ports = this.wantedPort
      ? [this.wantedPort]
      : Array.from({ length: span }, (_, n) => first + ((start + n) % span));
    for (const [n, port] of ports.entries()) {
      try {
        await new Promise<void>((resolve, reject) => {
          this.server!.once('error', reject);
          this.server!.listen(port, '127.0.0.1', () => {
            this.server!.off('error', reject);
            resolve();
          });
        });
        break;
      } catch (error) {
        // Another simulator has this one: the next is tried.
        if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || n === ports.length - 1) throw error;
      }
    }
    this.port = (this.server.address() as { port: number }).port;
    return this;
  }

  /** The connections open now. */
  get connected(): number {
    return this.clients.size;
  }

  /** Resolves once the app has opened its `count`th connection since the start. */
  connection(count: number): Promise<number> {
    return waitFor(this.connectionWaiters, this.connections, (seen) => seen >= count);
  }

  /** Resolves once a text written by the app passes the test (the next one, or one that already came). */
  nextWrite(test: (text: string) => boolean = () => true): Promise<string> {
    const done = this.writes.find(test);
    if (done !== undefined) return Promise.resolve(done);
    return new Promise((resolve) => this.writeWaiters.push({ test, done: resolve }));
  }

  /** A line over every open TCP connection, ended as the devices end them. */
  sendLine(line: string): void {
    for (const client of this.clients) client.write(`${line}\r`);
  }

  /** A line as one UDP datagram to the app's port. */
  async sendDatagram(line: string, port: number): Promise<void> {
    const socket = createSocket('udp4');
    await new Promise<void>((resolve, reject) =>
      socket.send(`${line}\r`, port, '127.0.0.1', (error) => (error ? reject(error) : resolve())),
    );
    socket.close();
  }

  /** Drops every open connection, as a device switched off does; it takes new ones at once. */
  dropConnections(): void {
    for (const client of this.clients) client.destroy();
  }

  async stop(): Promise<void> {
    this.dropConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private written(text: string): void {
    this.writes.push(text);
    settle(this.writeWaiters, text);
  }
}

function settle<T>(waiters: Waiter<T>[], value: T): void {
  for (const waiter of [...waiters]) {
    if (!waiter.test(value)) continue;
    waiters.splice(waiters.indexOf(waiter), 1);
    waiter.done(value);
  }
}

function waitFor<T>(waiters: Waiter<T>[], now: T, test: (value: T) => boolean): Promise<T> {
  if (test(now)) return Promise.resolve(now);
  return new Promise((done) => waiters.push({ test, done }));
}
