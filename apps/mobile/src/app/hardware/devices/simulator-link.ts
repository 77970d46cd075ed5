/*
 * Turns one WebSocket into a channel for numbered calls and a stream of events. A request waits
 * for the open socket, puts its promise callbacks into the pending map and sends; the reply with
 * the same id settles it, while a frame with an op goes to the event listeners. Callers that come
 * during the opening share one promise. When the socket closes, the calls still waiting are
 * rejected and the next one opens a new socket.
 */
import { TmError } from '@tarnholm/errors';
import type { SimulatorEvent, SimulatorMessage, SimulatorRequest } from './simulator-protocol';

/** The part of a WebSocket the link uses: the browser's, or a Node client's. */
export interface SimulatorSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

/**
 * The readyState number of an open WebSocket, held here so that no WebSocket global is needed.
 */
const OPEN = 1;

type PendingRequest = { resolve: (value: unknown) => void; reject: (error: unknown) => void };
/**
 * Takes the id off each member of the union separately. Omit on the whole union would keep just
 * the keys that all members share and lose deviceId, text and port.
 */
export type SimulatorCall = SimulatorRequest extends infer R
  ? R extends unknown
    ? Omit<R, 'id'>
    : never
  : never;

/**
 * One WebSocket to the hardware simulator, opened on the first call and again after it closes: calls
 * are answered by id, and what the simulator sends on its own goes to the event listeners.
 */
export class SimulatorLink {
  private socket: SimulatorSocket | undefined;
  private opening: Promise<SimulatorSocket> | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  private readonly eventListeners = new Set<(event: SimulatorEvent) => void>();

  constructor(
    readonly address: string,
    private readonly openSocket: (address: string) => SimulatorSocket,
  ) {}

  async request(message: SimulatorCall): Promise<unknown> {
    const socket = await this.open();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      socket.send(JSON.stringify({ ...message, id }));
    });
  }

  onEvent(listener: (event: SimulatorEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  /**
   * Calls still waiting are not rejected here but in dropSocket, once the socket reports its
   * close.
   */
  close(): void {
    this.socket?.close();
    this.socket = undefined;
    this.opening = undefined;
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
      // After the opening has resolved this rejection has no effect, since a promise settles once;
      // the close event then does the clearing.
      socket.onerror = () =>
        reject(new TmError(`The hardware simulator at ${this.address} cannot be reached`));
      socket.onclose = () => this.dropSocket(socket);
      socket.onmessage = (event) => this.receive(String(event.data));
    });
    // A failed opening is forgotten so that the next call tries again. The current callers still
    // get the error, from the promise returned below.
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
      for (const listener of this.eventListeners) listener(message);
      return;
    }
    const request = this.pending.get(message.id);
    // A reply to a call that was already rejected by a close finds no entry and is ignored.
    if (!request) return;
    this.pending.delete(message.id);
    if (message.ok) request.resolve(message.result);
    else request.reject(message.error);
  }
}
