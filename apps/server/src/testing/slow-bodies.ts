import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { signInFrom } from './server-client';

/** Resolves with the value, or with `late` once the time is up: a wait bounded for the test. */
export function within<T>(ms: number, promise: Promise<T>, late: T): Promise<T> {
  return Promise.race([promise, new Promise<T>((resolve) => setTimeout(() => resolve(late), ms).unref())]);
}

/** Connections that each send a request's headers and then a byte of its body a second, reopened when closed. */
export interface SlowBodyFlood {
  /** Connections open now. */
  open(): number;
  /** Connections opened in all, the reopened included. */
  opened(): number;
  stop(): void;
}

/**
 * Holds `each` connections from every address, each a request of `head` (its headers, up to the blank
 * line) and a body trickled a byte a second; whichever the server closes is opened again at once.
 */
export function floodOfSlowBodies(
  port: number,
  addresses: string[],
  each: number,
  head: string,
): SlowBodyFlood {
  const sockets = new Set<Socket>();
  let opened = 0;
  let flooding = true;
  const hold = (from: string) => {
    if (!flooding) return;
    opened += 1;
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    let trickle: NodeJS.Timeout | undefined;
    sockets.add(socket);
    // The server's refusals are what the flood meets: it only opens another.
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
    socket.once('connect', () => {
      socket.write(head);
      trickle = setInterval(() => socket.writable && socket.write(' '), 1_000);
    });
    socket.once('close', () => {
      clearInterval(trickle);
      sockets.delete(socket);
      setImmediate(() => hold(from));
    });
  };
  for (const from of addresses) for (let n = 0; n < each; n++) hold(from);
  return {
    open: () => [...sockets].filter((socket) => !socket.connecting && !socket.destroyed).length,
    opened: () => opened,
    stop() {
      flooding = false;
      for (const socket of sockets) socket.destroy();
    },
  };
}

/** A request's headers with a body of `contentLength` bytes to come, as the flood sends them. */
export function slowBodyHead(port: number, path: string, contentLength: number, token?: string): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
    (token ? `Authorization: Bearer ${token}\r\n` : '') +
    `Content-Length: ${contentLength}\r\n\r\n[`
  );
}

/** What a member's calls met: the status of each, 0 for a connection closed or an answer 5 s late. */
export interface MemberAnswers {
  readonly keptAlive: number[];
  /** The connections the kept-alive GETs took: one, unless the server closed it. */
  readonly keptAliveConnections: number;
  readonly newConnections: number[];
  readonly signIns: number[];
}

function get(url: string, token: string, agent: Agent | false, used?: Set<Socket>): Promise<number> {
  const answered = new Promise<number>((resolve) => {
    const req = request(url, { agent, headers: { authorization: `Bearer ${token}` } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve(0));
    });
    req.on('error', () => resolve(0));
    req.on('socket', (socket) => used?.add(socket));
    req.end();
  });
  return within(5_000, answered, 0);
}

/**
 * A member's small GETs, on one kept-alive connection and on new ones, and sign-ins, one after another
 * from 127.0.0.1 for `forMs`.
 */
export async function memberAnswersFor(
  forMs: number,
  member: { url: string; path: string; token: string; signIn: Record<string, unknown> },
): Promise<MemberAnswers> {
  const until = Date.now() + forMs;
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const repeat = async (call: () => Promise<number>) => {
    const statuses: number[] = [];
    do statuses.push(await call());
    while (Date.now() < until);
    return statuses;
  };
  const target = `${member.url}${member.path}`;
  const used = new Set<Socket>();
  try {
    const [keptAlive, newConnections, signIns] = await Promise.all([
      repeat(() => get(target, member.token, agent, used)),
      repeat(() => get(target, member.token, false)),
      repeat(() =>
        within(
          5_000,
          signInFrom(member.url, '127.0.0.1', member.signIn).then(
            (answer) => answer.status,
            () => 0,
          ),
          0,
        ),
      ),
    ]);
    return { keptAlive, keptAliveConnections: used.size, newConnections, signIns };
  } finally {
    agent.destroy();
  }
}
