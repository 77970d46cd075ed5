import { createSocket } from 'node:dgram';
import { createServer, type Server, type Socket } from 'node:net';

/** A Wi-Fi reader or scale on 127.0.0.1: it sends reader lines and keeps what the app writes to it. */
export class WifiDeviceSimulator {
  readonly writes: string[] = [];
  connections = 0;
  private readonly clients = new Set<Socket>();
  private server: Server | undefined;
  port = 0;

  async start(): Promise<this> {
    this.server = createServer((socket) => {
      this.connections++;
      this.clients.add(socket);
      socket.on('data', (chunk) => this.writes.push(chunk.toString('utf8')));
      socket.on('error', () => undefined);
      socket.once('close', () => this.clients.delete(socket));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as { port: number }).port;
    return this;
  }

  get connected(): number {
    return this.clients.size;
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

  async stop(): Promise<void> {
    for (const client of this.clients) client.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
