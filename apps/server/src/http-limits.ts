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
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  maxConnections: 2_000,
  maxConnectionsPerSource: 256,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  unauthenticatedBodyBytes: 64 * 1024,
  unauthenticatedBodyMs: 5_000,
};

/** The timeouts of Node's server, checked at least once a second. */
export function serverTimeouts(limits: HttpLimits) {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs, limits.requestTimeoutMs),
  };
}

/** Connections in the order they became idle: the first is the one idle longest. */
class IdleConnections {
  private readonly all = new Set<Socket>();
  private readonly bySource = new Map<string, Set<Socket>>();

  add(socket: Socket, source: string): void {
    this.all.add(socket);
    let own = this.bySource.get(source);
    if (!own) this.bySource.set(source, (own = new Set()));
    own.add(socket);
  }

  delete(socket: Socket, source: string): void {
    this.all.delete(socket);
    const own = this.bySource.get(source);
    own?.delete(socket);
    if (own && !own.size) this.bySource.delete(source);
  }

  /** The connection idle longest, of every source or of one. */
  oldest(source?: string): Socket | undefined {
    const set = source === undefined ? this.all : this.bySource.get(source);
    return set?.values().next().value;
  }
}

const sourceOf = (socket: Socket) => socket.remoteAddress ?? 'unknown';

/**
 * Keeps at most `max` connections open, and at most `maxPerSource` of one address: a new one past a
 * bound closes the one idle longest (open without a request under way) among those it counts against,
 * or, when every one is busy, is closed itself. Idle connections cost a file descriptor each and
 * nothing else: so many of them never stop the server answering; and one address holding its share
 * busy leaves the others theirs.
 */
export function boundConnections(http: Server, max: number, maxPerSource = max): void {
  const idle = new IdleConnections();
  const openBySource = new Map<string, number>();
  let open = 0;
  const evict = (source?: string): boolean => {
    const oldest = idle.oldest(source);
    if (!oldest) return false;
    idle.delete(oldest, sourceOf(oldest));
    oldest.destroy();
    return true;
  };
  http.on('connection', (socket: Socket) => {
    const source = sourceOf(socket);
    if ((openBySource.get(source) ?? 0) >= maxPerSource && !evict(source)) return void socket.destroy();
    if (open >= max && !evict()) return void socket.destroy();
    open += 1;
    openBySource.set(source, (openBySource.get(source) ?? 0) + 1);
    idle.add(socket, source);
    socket.once('close', () => {
      open -= 1;
      const left = (openBySource.get(source) ?? 1) - 1;
      if (left > 0) openBySource.set(source, left);
      else openBySource.delete(source);
      idle.delete(socket, source);
    });
  });
  http.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    idle.delete(socket, sourceOf(socket));
    res.once('finish', () => {
      if (!socket.destroyed) idle.add(socket, sourceOf(socket));
    });
  });
  // A relay link is busy for as long as it stays open.
  http.on('upgrade', (req: IncomingMessage) => idle.delete(req.socket, sourceOf(req.socket)));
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
 * signed in; a body of unknown length from such a caller is refused too.
 */
export function unauthenticatedBodyLimit(
  maxBytes: number,
  isSignedIn: (req: Request) => Promise<boolean>,
): (req: Request, res: Response, next: NextFunction) => void {
  return (req, res, next) => {
    const length = req.headers['content-length'];
    const chunked = req.headers['transfer-encoding'] !== undefined;
    if (!chunked && (length === undefined || Number(length) <= maxBytes)) return next();
    isSignedIn(req).then(
      (signedIn) => {
        if (signedIn) return next();
        const [status, message] = chunked
          ? [411, 'A request from a caller not signed in must give the length of its body']
          : [413, `A request from a caller not signed in takes at most ${maxBytes} bytes`];
        res.set('Connection', 'close');
        res.status(status).json({ error: { statusCode: status, name: 'Error', message } });
      },
      (error: unknown) => next(error),
    );
  };
}
