import type { BluetoothSerialPort, SerialDeviceInfo } from './bluetooth-ports';
import { SimulatorLink, type SimulatorCall, type SimulatorSocket } from './simulator-link';

export type { SimulatorSocket } from './simulator-link';

interface LineListener {
  readonly delimiter: string;
  buffer: string;
  readonly onLine: (line: string) => void;
}

/**
 * The classic serial plugin over the hardware simulator's socket. Like the phone's plugin it cuts the
 * received bytes into lines at the subscriber's delimiter.
 */
export class SimulatorSerialPort implements BluetoothSerialPort {
  readonly link: SimulatorLink;
  private readonly listeners = new Map<string, Set<LineListener>>();
  private discoveredListener: ((device: SerialDeviceInfo) => void) | undefined;

  /** Over a link of its own to the address, or over one it shares with the Wi-Fi sockets. */
  constructor(address: string | SimulatorLink, openSocket?: (address: string) => SimulatorSocket) {
    if (typeof address === 'string') {
      if (!openSocket) throw new Error('A simulator port needs a way to open its socket');
      this.link = new SimulatorLink(address, openSocket);
    } else {
      this.link = address;
    }
    this.link.onEvent((event) => {
      if (event.op !== 'data') return;
      for (const listener of this.listeners.get(event.deviceId) ?? []) this.feed(listener, event.chunk);
    });
  }

  async isConnected(deviceId: string): Promise<void> {
    await this.request({ op: 'isConnected', deviceId });
  }

  async connect(deviceId: string): Promise<void> {
    await this.request({ op: 'connect', deviceId });
  }

  async disconnect(deviceId?: string): Promise<void> {
    await this.request({ op: 'disconnect', ...(deviceId !== undefined ? { deviceId } : {}) });
  }

  subscribe(
    _target: string,
    delimiter: string,
    deviceId: string,
    onLine: (line: string) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const listener: LineListener = { delimiter, buffer: '', onLine };
    let listeners = this.listeners.get(deviceId);
    if (!listeners) {
      listeners = new Set();
      this.listeners.set(deviceId, listeners);
    }
    listeners.add(listener);
    this.request({ op: 'subscribe', deviceId }).catch(onError);
    return () => listeners.delete(listener);
  }

  async write(_target: string, text: string, deviceId: string): Promise<void> {
    await this.request({ op: 'write', deviceId, text });
  }

  async list(): Promise<SerialDeviceInfo[]> {
    return (await this.request({ op: 'list' })) as SerialDeviceInfo[];
  }

  /** The simulator's devices count as unpaired too; a picker chooses the first one. */
  async listUnpaired(): Promise<SerialDeviceInfo[]> {
    const devices = await this.list();
    const first = devices[0];
    if (first && this.discoveredListener) this.discoveredListener(first);
    return devices;
  }

  setDeviceDiscoveredListener(listener: (device: SerialDeviceInfo) => void): void {
    this.discoveredListener = listener;
  }

  clearDeviceDiscoveredListener(): void {
    this.discoveredListener = undefined;
  }

  close(): void {
    this.link.close();
  }

  private request(message: SimulatorCall): Promise<unknown> {
    return this.link.request(message);
  }

  /** Whole lines only, each once; the rest waits for the next chunk, and empty lines are dropped. */
  private feed(listener: LineListener, chunk: string): void {
    const parts = (listener.buffer + chunk).split(listener.delimiter);
    listener.buffer = parts.pop() ?? '';
    for (const line of parts) if (line) listener.onLine(line);
  }
}
