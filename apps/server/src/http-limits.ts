import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { NextFunction, Request, Response } from 'express';

/** How much of the server one caller can hold: connections, time and, before signing in, bytes. */
export interface HttpLimits {
  /** Open connections; at the bound the longest idle one makes room for a new one. */
  readonly maxConnections: number;
  /** Open connections of one network address, bound the same way among its own. */
  readonly maxConnectionsPerSource: number;
  /** Until a request's headers are all in. */
  readonly headersTimeoutMs: number;
  /** Until a whole request, body included, is in. */
  readonly requestTimeoutMs: number;
  /** The largest body read from a caller that is not signed in (a sign-in is far smaller). */
  readonly unauthenticatedBodyBytes: number;
  /** Until the body of a caller that is not signed in is all in: past it the connection is closed. */
  readonly unauthenticatedBodyMs: number;
  /** Connections kept for callers signed in: those not (yet) signed in share the rest. */
  readonly signedInConnections: number;
  /** Bytes of the bodies of callers not signed in that are on their way at once, all callers together. */
  readonly unauthenticatedBodyBytesInFlight: number;
  /** How long a connection that never carried a signed-in request stays open, however busy it keeps. */
  readonly unauthenticatedConnectionMs: number;
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  maxConnections: 2_000,
  maxConnectionsPerSource: 256,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  unauthenticatedBodyBytes: 64 * 1024,
  unauthenticatedBodyMs: 5_000,
  signedInConnections: 256,
  unauthenticatedBodyBytesInFlight: 4 * 1024 * 1024,
  unauthenticatedConnectionMs: 30_000,
};

/** The timeouts of Node's server, checked at least once a second. */
export function serverTimeouts(limits: HttpLimits) {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs, limits.requestTimeoutMs),
  };
}

/** Connections in the order they were added: the first is the one there longest. */
class ConnectionSet {
  private readonly all = new Set<Socket>();
  private readonly bySource = new Map<string, Set<Socket>>();

  get size(): number {
    return this.all.size;
  }

  add(socket: Socket, source: string): void {
    this.all.add(socket);
    let own = this.bySource.get(source);
    if (!own) this.bySource.set(source, (own = new Set()));
    own.add(socket);
  }

  has(socket: Socket): boolean {
    return this.all.has(socket);
  }

  delete(socket: Socket, source: string): void {
    this.all.delete(socket);
    const own = this.bySource.get(source);
    own?.delete(socket);
    if (own && !own.size) this.bySource.delete(source);
  }

  /** The connection there longest, of every source or of one. */
  oldest(source?: string): Socket | undefined {
    const set = source === undefined ? this.all : this.bySource.get(source);
    return set?.values().next().value;
  }
}

const sourceOf = (socket: Socket) => socket.remoteAddress ?? 'unknown';

/** How many connections the server keeps, and for whom. */
export interface ConnectionLimits {
  readonly max: number;
  readonly maxPerSource: number;
  /** Of `max`, kept for connections that carried a signed-in request. */
  readonly signedIn: number;
  /** The lifetime of a connection that never carried a signed-in request. */
  readonly signedOutMs: number;
}

/**
 * Keeps at most `max` connections open, and at most `maxPerSource` of one address. A new one past a
 * bound closes, among those it counts against, the one idle longest, else the oldest that never
 * carried a signed-in request, or, when there is none, is closed itself. Connections not signed in
 * share all but `signedIn` of the places, so that strangers from however many addresses leave members
 * room, and each lives `signedOutMs` at most, so a keep-alive sending a small body now and then does
 * not hold its place for good. Idle connections cost a file descriptor each and nothing else.
 */
export class ConnectionBounds {
  private readonly idle = new ConnectionSet();
  private readonly signedOut = new ConnectionSet();
  private readonly members = new WeakSet<Socket>();
  private readonly openBySource = new Map<string, number>();
  private open = 0;

  constructor(private readonly limits: ConnectionLimits) {}

  /** A connection that carried a signed-in request keeps its place among the members'. */
  signedIn(socket: Socket): void {
    if (this.members.has(socket)) return;
    this.members.add(socket);
    this.signedOut.delete(socket, sourceOf(socket));
  }

  attach(http: Server): void {
    http.on('connection', (socket: Socket) => this.connected(socket));
    http.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const socket = req.socket;
      this.idle.delete(socket, sourceOf(socket));
      res.once('finish', () => {
        if (socket.destroyed) return;
        if (this.expired(socket)) socket.destroy();
        else this.idle.add(socket, sourceOf(socket));
      });
    });
    // A relay link is busy for as long as it stays open.
    http.on('upgrade', (req: IncomingMessage) => this.idle.delete(req.socket, sourceOf(req.socket)));
  }

  private readonly born = new WeakMap<Socket, number>();

  private expired(socket: Socket): boolean {
    return !this.members.has(socket) && Date.now() - (this.born.get(socket) ?? 0) >= this.limits.signedOutMs;
  }

  /** Closes the connection idle longest, else the oldest one not signed in, of one source or of all. */
  private evict(source?: string): boolean {
    const victim = this.idle.oldest(source) ?? this.signedOut.oldest(source);
    if (!victim) return false;
    this.forget(victim);
    victim.destroy();
    return true;
  }

  private forget(socket: Socket): void {
    this.idle.delete(socket, sourceOf(socket));
    this.signedOut.delete(socket, sourceOf(socket));
  }

  private connected(socket: Socket): void {
    const source = sourceOf(socket);
    const { max, maxPerSource, signedIn, signedOutMs } = this.limits;
    if ((this.openBySource.get(source) ?? 0) >= maxPerSource && !this.evict(source))
      return void socket.destroy();
    if (this.open >= max && !this.evict()) return void socket.destroy();
    if (this.signedOut.size >= Math.max(1, max - signedIn)) {
      const victim = this.signedOut.oldest();
      if (victim) {
        this.forget(victim);
        victim.destroy();
      }
    }
    this.open += 1;
    this.openBySource.set(source, (this.openBySource.get(source) ?? 0) + 1);
    this.idle.add(socket, source);
    this.signedOut.add(socket, source);
    this.born.set(socket, Date.now());
    const lifetime = setTimeout(() => {
      // Busy, it is closed once its answer is out.
      if (!this.members.has(socket) && this.idle.has(socket)) socket.destroy();
    }, signedOutMs);
    lifetime.unref();
    socket.once('close', () => {
      clearTimeout(lifetime);
      this.open -= 1;
      const left = (this.openBySource.get(source) ?? 1) - 1;
      if (left > 0) this.openBySource.set(source, left);
      else this.openBySource.delete(source);
      this.forget(socket);
    });
  }
}

/**
 * Closes the connection of a caller that is not signed in once its body has taken longer than
 * `maxMs` to arrive: a body sent a byte at a time holds a connection that members need.
 */
export function unauthenticatedBodyTime(
  maxMs: number,
  isSignedIn: (req: Request) => Promise<boolean>,
): (req: Request, res: Response, next: NextFunction) => void {
  return (req, res, next) => {
    const length = Number(req.headers['content-length'] ?? 0);
    const chunked = req.headers['transfer-encoding'] !== undefined;
    if (!chunked && !(length > 0)) return next();
    const timer = setTimeout(() => {
      if (req.readableEnded || req.socket.destroyed) return;
      void isSignedIn(req).then(
        (signedIn) => {
          if (signedIn || req.readableEnded || req.socket.destroyed) return;
          const message = `A request from a caller not signed in must send its body within ${maxMs} ms`;
          if (res.headersSent) return void req.socket.destroy();
          res.set('Connection', 'close');
          res.once('finish', () => req.socket.destroy());
          res.status(408).json({ error: { statusCode: 408, name: 'Error', message } });
        },
        () => req.socket.destroy(),
      );
    }, maxMs);
    timer.unref();
    const stop = () => clearTimeout(timer);
    req.once('end', stop);
    req.once('close', stop);
    res.once('finish', stop);
    next();
  };
}

/**
 * Refuses by its length, before reading it, a body larger than a sign-in from a caller that is not
 * signed in; a body of unknown length from such a caller is refused too, and so is one that would take
 * the bodies of such callers on their way at once past `inFlightBytes`: strangers from many addresses
 * sending slowly cannot together hold the server's memory.
 */
export function unauthenticatedBodyLimit(
  maxBytes: number,
  isSignedIn: (req: Request) => Promise<boolean>,
  inFlightBytes = Number.POSITIVE_INFINITY,
): (req: Request, res: Response, next: NextFunction) => void {
  let inFlight = 0;
  return (req, res, next) => {
    const length = req.headers['content-length'];
    const chunked = req.headers['transfer-encoding'] !== undefined;
    const bytes = Number(length ?? 0);
    if (!chunked && !(bytes > 0)) return next();
    isSignedIn(req).then(
      (signedIn) => {
        if (signedIn) return next();
        let refusal: [number, string] | undefined;
        // A token the server no longer takes (one that ran out on its way, say) is refused as such, not
        // for its body: the device then signs in again instead of cutting its chunks smaller.
        if (/^bearer\s/i.test(req.headers.authorization ?? '')) refusal = [401, 'Authorization Required'];
        else if (chunked)
          refusal = [411, 'A request from a caller not signed in must give the length of its body'];
        else if (bytes > maxBytes)
          refusal = [413, `A request from a caller not signed in takes at most ${maxBytes} bytes`];
        else if (inFlight + bytes > inFlightBytes)
          refusal = [503, 'The server takes in no more bodies of callers not signed in just now'];
        if (!refusal) {
          inFlight += bytes;
          let done = false;
          const settle = () => {
            if (done) return;
            done = true;
            inFlight -= bytes;
          };
          req.once('end', settle);
          req.once('close', settle);
          res.once('finish', settle);
          return next();
        }
        const [status, message] = refusal;
        const code = status === 401 ? { code: 'AUTHORIZATION_REQUIRED' } : {};
        res.set('Connection', 'close');
        res.status(status).json({ error: { statusCode: status, name: 'Error', message, ...code } });
      },
      (error: unknown) => next(error),
    );
  };
}
