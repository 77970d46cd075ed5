/*
 * Carries numbered calls to a relay over one WebSocket, with the sign-in as part of the opening. A
 * call waits until the relay has accepted the hello frame, so nothing gets ahead of it; replies
 * settle the pending map by id, and frames with an op go to the event listeners. When a socket
 * closes, the waiting calls are rejected, and the close listeners are told if that socket was the
 * one in use.
 */
import { TmError } from '@tarnholm/errors';
import type { SocketRelayEvent, SocketRelayMessage, SocketRelayRequest } from './socket-relay-protocol';

/** The part of a WebSocket the link uses: the browser's, or a Node client's. */
export interface RelaySocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

const OPEN = 1;

type PendingRequest = { resolve: (value: unknown) => void; reject: (error: unknown) => void };
/**
 * Leaves out hello, which open alone sends, and takes the id off each other member separately so
 * that its own fields survive.
 */
export type SocketRelayCall = SocketRelayRequest extends infer R
  ? R extends { readonly op: 'hello' }
    ? never
    : R extends unknown
      ? Omit<R, 'id'>
      : never
  : never;

/**
 * One WebSocket to the socket relay, opened on the first call and again after it closes; each opening
 * first says who is signed in. Calls are answered by id; what the relay sends on its own goes to the
 * event listeners, and a closed link to the close listeners, since every socket behind it is gone.
 */
export class SocketRelayLink {
  private socket: RelaySocket | undefined;
  private opening: Promise<RelaySocket> | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  private readonly eventListeners = new Set<(event: SocketRelayEvent) => void>();
  private readonly closeListeners = new Set<() => void>();

  constructor(
    readonly address: string,
    private readonly openSocket: (address: string) => RelaySocket,
    private readonly authorization: () => string | undefined,
    private readonly farmId: () => string | undefined = () => undefined,
  ) {}

  async request(message: SocketRelayCall): Promise<unknown> {
    return this.send(await this.open(), message);
  }

  onEvent(listener: (event: SocketRelayEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  close(): void {
    // The field is cleared before the socket closes, so dropSocket does not take it for the socket
    // in use: closing from here rejects waiting calls but does not call the close listeners.
    const socket = this.socket;
    this.socket = undefined;
    this.opening = undefined;
    socket?.close();
  }

  private send(
    socket: RelaySocket,
    message: SocketRelayCall | Omit<Extract<SocketRelayRequest, { op: 'hello' }>, 'id'>,
  ): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      socket.send(JSON.stringify({ ...message, id }));
    });
  }

  private open(): Promise<RelaySocket> {
    if (this.socket?.readyState === OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    this.opening = new Promise<RelaySocket>((resolve, reject) => {
      const socket = this.openSocket(this.address);
      socket.onopen = () => {
        // Both values are read at each opening, so a reconnect uses the current sign-in and farm.
        // A missing one goes out as an empty string.
        const hello = { authorization: this.authorization() ?? '', farmId: this.farmId() ?? '' };
        // Goes through send and not request, which would wait for the very opening that waits for
        // this reply. The socket is put to use only after the relay accepts; a refusal rejects the
        // opening.
        this.send(socket, { op: 'hello', ...hello }).then(() => {
          this.socket = socket;
          resolve(socket);
        }, reject);
      };
      socket.onerror = () => reject(new TmError(`The device sockets at ${this.address} cannot be reached`));
      // A close while hello is unanswered rejects hello with the other waiting calls, and through
      // it the opening.
      socket.onclose = () => this.dropSocket(socket);
      socket.onmessage = (event) => this.receive(String(event.data));
    });
    this.opening.catch(() => (this.opening = undefined));
    return this.opening;
  }

  private dropSocket(socket: RelaySocket): void {
    // False as well for a socket that closed before hello was accepted: no call had passed, so no
    // relayed socket stood behind it.
    const wasOpen = this.socket === socket;
    if (wasOpen) this.socket = undefined;
    this.opening = undefined;
    for (const request of this.pending.values()) request.reject(new TmError('The device sockets closed'));
    this.pending.clear();
    // Comes last, when all state is reset, so a listener that makes a request at once starts a new
    // opening.
    if (wasOpen) for (const listener of this.closeListeners) listener();
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as SocketRelayMessage;
    if ('op' in message) {
      for (const listener of this.eventListeners) listener(message);
      return;
    }
    const request = this.pending.get(message.id);
    if (!request) return;
    this.pending.delete(message.id);
    if (message.ok) request.resolve(message.result);
    else request.reject(new TmError(message.error));
  }
}
