/*
 * Serves the files of one folder over HTTP on the loopback address for the browser tests. A
 * request path is decoded, joined to the folder and checked to lie inside it; then the file is
 * streamed with its type, size and the isolation headers. Only '/' stands for index.html, and
 * other paths have to name a file.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

// The SQLite worker's OPFS storage needs shared memory, which only a cross-origin isolated page has.
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

export interface StaticWebServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a built web app from a folder on 127.0.0.1, on a free port. */
export async function startStaticWebServer(folder: string): Promise<StaticWebServer> {
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const file = normalize(join(folder, path === '/' ? 'index.html' : path));
    // The separator keeps a sibling out: for /app, the path /app-old/x does not pass. The folder
    // has to come normalised and without a trailing separator.
    if (!file.startsWith(folder + sep)) {
      response.writeHead(403).end();
      return;
    }
    let size: number;
    try {
      const stats = statSync(file);
      // A folder takes the same way as a missing file: the catch answers 404.
      if (!stats.isFile()) throw new Error('not a file');
      size = stats.size;
    } catch {
      response.writeHead(404, ISOLATION_HEADERS).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, { 'Content-Type': type, 'Content-Length': size, ...ISOLATION_HEADERS });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system choose, so the port is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve, reject) => server.close((err) => (err ? reject(err) : resolve()))),
  };
}
