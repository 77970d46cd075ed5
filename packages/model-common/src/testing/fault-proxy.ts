import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What the proxy does with one request: pass it on, or fail it before the server sees it or after the
 * server has applied it, with a 500 answer or a dropped connection.
 */
export type FaultKind = 'pass' | 'fail-before' | 'fail-after' | 'drop-before' | 'drop-after';

export interface FaultProxy {
  /** The proxy's base URL, standing in for `target`. */
  readonly url: string;
  /** Decides the fate of every following request; the default passes everything. */
  setPlan(plan: (request: { method: string; path: string }) => FaultKind): void;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

/** A small HTTP proxy on 127.0.0.1 in front of `target` (a URL with a path prefix, e.g. ".../api"). */
export async function openFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  let plan: (request: { method: string; path: string }) => FaultKind = () => 'pass';
  const server: Server = createServer((req, res) => {
    void (async () => {
      const body = await readBody(req);
      const path = req.url ?? '/';
      const kind = plan({ method: req.method ?? 'GET', path });
      if (kind === 'fail-before') {
        res.writeHead(500, { 'content-type': 'application/json', connection: 'close' });
        res.end(JSON.stringify({ error: { message: 'Injected failure', statusCode: 500 } }));
        return;
      }
      if (kind === 'drop-before') {
        req.socket.destroy();
        return;
      }
      const headers = { ...req.headers, host: upstream.host };
      delete headers.connection;
      const forwarded = httpRequest(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: `${upstream.pathname.replace(/\/+$/, '')}${path}`,
          headers,
        },
        (answer) => {
          void readBody(answer).then((text) => {
            if (kind === 'fail-after') {
              res.writeHead(500, { 'content-type': 'application/json', connection: 'close' });
              res.end(JSON.stringify({ error: { message: 'Injected failure', statusCode: 500 } }));
            } else if (kind === 'drop-after') {
              req.socket.destroy();
            } else {
              const out = { ...answer.headers };
              delete out.connection;
              delete out['keep-alive'];
              res.writeHead(answer.statusCode ?? 502, out);
              res.end(text);
            }
          });
        },
      );
      forwarded.on('error', () => req.socket.destroy());
      forwarded.end(body);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setPlan(next) {
      plan = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
