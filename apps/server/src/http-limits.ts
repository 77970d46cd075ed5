import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { NextFunction, Request, Response } from 'express';

/** How much of the server one caller can hold: connections, time and, before signing in, bytes. */
export interface HttpLimits {
  /** Open connections; at the bound the longest idle one makes room for a new one. */
  readonly maxConnections: number;
  /** Until a request's headers are all in. */
  readonly headersTimeoutMs: number;
  /** Until a whole request, body included, is in. */
  readonly requestTimeoutMs: number;
  /** The largest body read from a caller that is not signed in (a sign-in is far smaller). */
  readonly unauthenticatedBodyBytes: number;
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  maxConnections: 2_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  unauthenticatedBodyBytes: 64 * 1024,
};

/** The timeouts of Node's server, checked at least once a second. */
export function serverTimeouts(limits: HttpLimits) {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs, limits.requestTimeoutMs),
  };
}

/**
 * Keeps at most `max` connections open: a new one past the bound closes the one idle longest (open
 * without a request under way), or, when every one is busy, is closed itself. Idle connections cost a
 * file descriptor each and nothing else: so many of them never stop the server answering.
 */
export function boundConnections(http: Server, max: number): void {
  // In the order they became idle: the first is the one idle longest.
  const idle = new Set<Socket>();
  let open = 0;
  http.on('connection', (socket: Socket) => {
    if (open >= max) {
      const oldest = idle.values().next().value;
      if (!oldest) return void socket.destroy();
      idle.delete(oldest);
      oldest.destroy();
    }
    open += 1;
    idle.add(socket);
    socket.once('close', () => {
      open -= 1;
      idle.delete(socket);
    });
  });
  http.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    idle.delete(socket);
    res.once('finish', () => {
      if (!socket.destroyed) idle.add(socket);
    });
  });
  // A relay link is busy for as long as it stays open.
  http.on('upgrade', (req: IncomingMessage) => idle.delete(req.socket));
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
