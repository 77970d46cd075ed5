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
  /** The slowest a signed-in caller's body may come, on average, once its first moments are past. */
  readonly bodyMinBytesPerSecond: number;
  /** How long a body may come at any pace before the slowest pace is asked of it. */
  readonly bodyGraceMs: number;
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
  // A phone on a poor link sends a few kilobytes a second: a thousand bytes is far below that.
  bodyMinBytesPerSecond: 1_000,
  bodyGraceMs: 5_000,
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

  /** The connections of one source, oldest first. */
  of(source: string): Iterable<Socket> {
    return this.bySource.get(source) ?? [];
  }

  /** The source with the most connections, and how many. */
  largest(): { source: string; count: number } | undefined {
    let most: { source: string; count: number } | undefined;
    for (const [source, own] of this.bySource)
      if (!most || own.size > most.count) most = { source, count: own.size };
    return most;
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
 * Keeps at most `max` connections open, and at most `maxPerSource` of one address. A new one past the
 * address's bound closes, among that address's own, the one idle longest, else the oldest that never
 * carried a signed-in request, or, when there is none, is closed itself. Past `max`, the member who
 * holds the most connections gives up one of his, the one idle longest else his oldest, so that no
 * member's flood closes another member's connections; when each member holds one, the connection idle
 * longest goes, else the oldest not signed in. Connections not signed in share all but `signedIn` of
 * the places, so that strangers from however many addresses leave members room (the address holding
 * most of that share gives up its oldest for a new one), and each lives `signedOutMs` at most, so a keep-alive sending a small body now and then does not hold its place for
 * good. Idle connections cost a file descriptor each and nothing else.
 */
export class ConnectionBounds {
  private readonly idle = new ConnectionSet();
  private readonly signedOut = new ConnectionSet();
  /** Connections that carried a signed-in request, by the member who made it. */
  private readonly held = new ConnectionSet();
  private readonly memberOf = new WeakMap<Socket, string>();
  private readonly openBySource = new Map<string, number>();
  private open = 0;

  constructor(private readonly limits: ConnectionLimits) {}

  /** A connection that carried a member's request keeps its place among that member's. */
  signedIn(socket: Socket, member: string): void {
    if (this.memberOf.has(socket) || socket.destroyed) return;
    this.memberOf.set(socket, member);
    this.signedOut.delete(socket, sourceOf(socket));
    this.held.add(socket, member);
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
    return !this.memberOf.has(socket) && Date.now() - (this.born.get(socket) ?? 0) >= this.limits.signedOutMs;
  }

  /** Closes the connection idle longest, else the oldest one not signed in, of one source or of all. */
  private evict(source?: string): boolean {
    return this.close(this.idle.oldest(source) ?? this.signedOut.oldest(source));
  }

  /** Room for one more: the member holding most gives up one of his, else `evict` of all. */
  private makeRoom(): boolean {
    const most = this.held.largest();
    if (!most || most.count < 2) return this.evict();
    const own = [...this.held.of(most.source)];
    return this.close(own.find((socket) => this.idle.has(socket)) ?? own[0]);
  }

  private close(victim: Socket | undefined): boolean {
    if (!victim) return false;
    this.forget(victim);
    victim.destroy();
    return true;
  }

  private forget(socket: Socket): void {
    this.idle.delete(socket, sourceOf(socket));
    this.signedOut.delete(socket, sourceOf(socket));
    const member = this.memberOf.get(socket);
    if (member !== undefined) this.held.delete(socket, member);
  }

  private connected(socket: Socket): void {
    const source = sourceOf(socket);
    const { max, maxPerSource, signedIn, signedOutMs } = this.limits;
    if ((this.openBySource.get(source) ?? 0) >= maxPerSource && !this.evict(source))
      return void socket.destroy();
    if (this.open >= max && !this.makeRoom()) return void socket.destroy();
    // Past the strangers' share, the address holding most of it gives up its oldest.
    const crowded = this.signedOut.largest();
    if (crowded && this.signedOut.size >= Math.max(1, max - signedIn))
      this.close(this.signedOut.oldest(crowded.source));
    this.open += 1;
    this.openBySource.set(source, (this.openBySource.get(source) ?? 0) + 1);
    this.idle.add(socket, source);
    this.signedOut.add(socket, source);
    this.born.set(socket, Date.now());
    const lifetime = setTimeout(() => {
      // Busy, it is closed once its answer is out.
      if (!this.memberOf.has(socket) && this.idle.has(socket)) socket.destroy();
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

/** Whether the request says it brings a body. */
function bringsBody(req: Request): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

/** Calls `settled` once the body is all in, the connection is gone or the answer is out, whichever first. */
function onceSettled(req: Request, res: Response, settled: () => void): void {
  req.once('end', settled);
  req.once('close', settled);
  res.once('finish', settled);
}

/** Ends a request whose body is refused for its pace, with the answer when it can still be sent. */
function endSlowBody(req: Request, res: Response, message: string): void {
  if (res.headersSent) return void req.socket.destroy();
  res.set('Connection', 'close');
  res.once('finish', () => req.socket.destroy());
  res.status(408).json({ error: { statusCode: 408, name: 'Error', message } });
}

/**
 * Closes the connection of any caller, signed in or not, whose body has come slower on average than
 * `minBytesPerSecond` once its first `graceMs` are past: a member's body sent a byte a second would
 * otherwise hold its connection until the request timeout, and a member can open many.
 */
export function slowBodyRate(
  minBytesPerSecond: number,
  graceMs: number,
): (req: Request, res: Response, next: NextFunction) => void {
  return (req, res, next) => {
    if (!bringsBody(req)) return next();
    const socket = req.socket;
    // What the connection has read so far: the body's bytes are what it reads from here on.
    const readBefore = socket.bytesRead;
    const began = Date.now();
    let timer: NodeJS.Timeout;
    const check = () => {
      if (req.readableEnded || socket.destroyed || res.headersSent) return;
      const elapsedMs = Date.now() - began;
      if (socket.bytesRead - readBefore < (minBytesPerSecond * elapsedMs) / 1000)
        return endSlowBody(
          req,
          res,
          `A request's body must come at ${minBytesPerSecond} bytes a second at least`,
        );
      timer = setTimeout(check, Math.min(1_000, graceMs));
      timer.unref();
    };
    timer = setTimeout(check, graceMs);
    timer.unref();
    onceSettled(req, res, () => clearTimeout(timer));
    next();
  };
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
    if (!bringsBody(req)) return next();
    const timer = setTimeout(() => {
      if (req.readableEnded || req.socket.destroyed) return;
      void isSignedIn(req).then(
        (signedIn) => {
          if (signedIn || req.readableEnded || req.socket.destroyed) return;
          endSlowBody(
            req,
            res,
            `A request from a caller not signed in must send its body within ${maxMs} ms`,
          );
        },
        () => req.socket.destroy(),
      );
    }, maxMs);
    timer.unref();
    onceSettled(req, res, () => clearTimeout(timer));
    next();
  };
}

/**
 * Refuses by its length, before reading it, a body larger than a sign-in from a caller that is not
 * signed in; a body of unknown length from such a caller is refused too, and so is one that would take
 * the bodies of such callers on their way at once past `inFlightBytes`: strangers from many addresses
 * sending slowly cannot together hold the server's memory. A request `spared` is held to the first two
 * bounds only.
 */
export function unauthenticatedBodyLimit(
  maxBytes: number,
  isSignedIn: (req: Request) => Promise<boolean>,
  inFlightBytes = Number.POSITIVE_INFINITY,
  spared: (req: Request) => boolean = () => false,
): (req: Request, res: Response, next: NextFunction) => void {
  let inFlight = 0;
  return (req, res, next) => {
    if (!bringsBody(req)) return next();
    const chunked = req.headers['transfer-encoding'] !== undefined;
    const bytes = Number(req.headers['content-length'] ?? 0);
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
        else if (spared(req)) return next();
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
          onceSettled(req, res, settle);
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
