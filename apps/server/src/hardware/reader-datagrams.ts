import { createSocket, type Socket } from 'node:dgram';
import { TmError } from '@tarnholm/errors';

type Listener = (text: string, address: string) => void;

/**
 * The server's own socket on the stick readers' UDP port: open while anyone listens, each datagram
 * handed to every listener with the address it came from. Pages bind no ports of their own.
 */
export class ReaderDatagrams {
  private socket: Socket | undefined;
  private opening: Promise<Socket> | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly host: string,
    private readonly port: number,
  ) {}

  /** Starts listening for one more listener; resolves the port the readers send to. */
  async listen(listener: Listener): Promise<number> {
    this.listeners.add(listener);
    try {
      const socket = await (this.opening ??= this.open());
      return socket.address().port;
    } catch (error) {
      this.listeners.delete(listener);
      throw error;
    }
  }

  forget(listener: Listener): void {
    if (!this.listeners.delete(listener) || this.listeners.size) return;
    const socket = this.socket;
    this.socket = undefined;
    this.opening = undefined;
    socket?.close();
  }

  close(): void {
    this.listeners.clear();
    this.socket?.close();
    this.socket = undefined;
    this.opening = undefined;
  }

  private open(): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const socket = createSocket(this.host.includes(':') ? 'udp6' : 'udp4');
      const failed = (error: Error) => {
        this.opening = undefined;
        socket.close();
        reject(new TmError(`The reader port ${this.port} cannot be opened`, undefined, undefined, error));
      };
      socket.once('error', failed);
      socket.bind(this.port, this.host, () => {
        socket.off('error', failed);
        socket.on('error', () => undefined);
        socket.on('message', (message, from) => {
          const text = message.toString('utf8');
          for (const listener of this.listeners) listener(text, from.address);
        });
        // Every listener left while it was opening.
        if (!this.listeners.size) {
          this.opening = undefined;
          socket.close();
        } else this.socket = socket;
        resolve(socket);
      });
    });
  }
}
