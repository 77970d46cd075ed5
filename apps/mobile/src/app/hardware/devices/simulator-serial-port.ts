import { TmError } from '@tarnholm/errors';
import type { BluetoothSerialPort, SerialDeviceInfo } from './bluetooth-ports';
import type { SimulatorMessage, SimulatorRequest } from './simulator-protocol';

/** The part of a WebSocket the port uses: the browser's, or a Node client's. */
export interface SimulatorSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

const OPEN = 1;

interface LineListener {
  readonly delimiter: string;
  buffer: string;
  readonly onLine: (line: string) => void;
}

type PendingRequest = { resolve: (value: unknown) => void; reject: (error: unknown) => void };
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * The classic serial plugin over the hardware simulator's socket. Like the phone's plugin it cuts the
 * received bytes into lines at the subscriber's delimiter.
 */
export class SimulatorSerialPort implements BluetoothSerialPort {
  private socket: SimulatorSocket | undefined;
  private opening: Promise<SimulatorSocket> | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  private readonly listeners = new Map<string, Set<LineListener>>();
  private discoveredListener: ((device: SerialDeviceInfo) => void) | undefined;

  constructor(
    private readonly address: string,
    private readonly openSocket: (address: string) => SimulatorSocket,
  ) {}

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
    this.socket?.close();
    this.socket = undefined;
    this.opening = undefined;
  }

  private async request(message: DistributiveOmit<SimulatorRequest, 'id'>): Promise<unknown> {
    const socket = await this.open();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      socket.send(JSON.stringify({ ...message, id }));
    });
  }

  private open(): Promise<SimulatorSocket> {
    if (this.socket?.readyState === OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    this.opening = new Promise<SimulatorSocket>((resolve, reject) => {
      const socket = this.openSocket(this.address);
      socket.onopen = () => {
        this.socket = socket;
        resolve(socket);
      };
      socket.onerror = () =>
        reject(new TmError(`The hardware simulator at ${this.address} cannot be reached`));
      socket.onclose = () => this.dropSocket(socket);
      socket.onmessage = (event) => this.receive(String(event.data));
    });
    this.opening.catch(() => (this.opening = undefined));
    return this.opening;
  }

  private dropSocket(socket: SimulatorSocket): void {
    if (this.socket === socket) this.socket = undefined;
    this.opening = undefined;
    for (const request of this.pending.values()) request.reject(new TmError('The hardware simulator closed'));
    this.pending.clear();
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as SimulatorMessage;
    if ('op' in message) {
      for (const listener of this.listeners.get(message.deviceId) ?? []) this.feed(listener, message.chunk);
      return;
    }
    const request = this.pending.get(message.id);
    if (!request) return;
    this.pending.delete(message.id);
    if (message.ok) request.resolve(message.result);
    else request.reject(message.error);
  }

  /** Whole lines only, each once; the rest waits for the next chunk, and empty lines are dropped. */
  private feed(listener: LineListener, chunk: string): void {
    const parts = (listener.buffer + chunk).split(listener.delimiter);
    listener.buffer = parts.pop() ?? '';
    for (const line of parts) if (line) listener.onLine(line);
  }
}
