import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import express, { type Request, type Response } from 'express';
import { getPayload, type Auth0Settings } from '@tarnholm/core-auth';
import { bearerTokenOf, createRestRouter, type Application } from '@tarnholm/model-framework';
import { loadOrCreateSigningKey, SIGNING_ALGORITHM } from './accounts/signing-key';
import { TokenIssuer } from './accounts/token-issuer';
import { diagnosticDataRoutes } from './diagnostic-data-routes';
import { JWKS_PATH, tokenRoutes } from './accounts/token-routes';
import { createServerApplication } from './server-application';
import {
  DEFAULT_AUDIENCE,
  DEFAULT_HOST,
  DEFAULT_TOKEN_LIFETIME_SECONDS,
  defaultDataDir,
  type ServerOptions,
} from './server-options';

// The web app keeps its databases in the browser's origin-private file system through SQLite's worker,
// which needs shared memory: only a cross-origin isolated page has it.
const CROSS_ORIGIN_ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
} as const;

export interface RunningServer {
  /** The server's address, "http://127.0.0.1:port". */
  readonly url: string;
  readonly app: Application;
  /** The verification settings in force: issuer, audience, key-set address and algorithm. */
  readonly auth: Readonly<Auth0Settings>;
  close(): Promise<void>;
}

function listen(server: express.Express, host: string, port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const http = server.listen(port, host, () => resolve(http));
    http.once('error', reject);
  });
}

/** The caller of a request: the user of a valid bearer token, or none. */
async function callerOf(req: Request, settings: Auth0Settings): Promise<{ userId: string } | null> {
  const token = bearerTokenOf(req.get('authorization'));
  if (!token) return null;
  const { sub } = await getPayload(token, settings);
  const userId = typeof sub === 'string' ? sub.split('|')[1] : undefined;
  if (!userId) throw new Error('The token names no user');
  return { userId };
}

/**
 * Starts the local server: the models on the data folder's SQLite file (or MariaDB), the replication
 * and accounts routes under the services' paths, the sign-in route and key set, and, when given, the
 * folder of static files at "/".
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = options.dataDir ?? defaultDataDir();
  const host = options.host ?? DEFAULT_HOST;
  const lifetime = options.auth?.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS;
  if (!(Number.isSafeInteger(lifetime) && lifetime > 0)) {
    throw new RangeError('The token lifetime must be a whole number of seconds above 0');
  }
  const key = await loadOrCreateSigningKey(dataDir);
  const models = await createServerApplication({
    dataDir,
    mysqlUrl: options.mysqlUrl,
    tablePrefix: options.tablePrefix,
  });
  // Filled once the port is known: the defaults name the server's own address.
  const auth: Auth0Settings = { algorithm: SIGNING_ALGORITHM };
  let http: Server | undefined;
  try {
    const server = express();
    server.set('query parser', 'extended');
    server.disable('x-powered-by');
    const issuer = new TokenIssuer(key, {
      get issuer() {
        return String(auth.issuer);
      },
      get audience() {
        return String(auth.audience);
      },
      lifetimeSeconds: lifetime,
    });
    server.use(tokenRoutes(models.app.models.TmUser, issuer));
    if (options.staticDir) {
      const setHeaders = (res: Response) => res.set(CROSS_ORIGIN_ISOLATION_HEADERS);
      server.use(express.static(options.staticDir, { index: 'index.html', setHeaders }));
      // The web app routes in the browser: a page load of one of its screens (a path without a file
      // extension, asked for as a page) gets the app itself, so a reload or a typed address works.
      const indexFile = join(resolve(options.staticDir), 'index.html');
      server.get(/^\/(?:[^./]+\/)*[^./]*$/, (req, res, next) => {
        if (!(req.get('accept') ?? '').includes('text/html')) return next();
        setHeaders(res);
        res.sendFile(indexFile, (err) => err && next());
      });
    }
    server.use(diagnosticDataRoutes(models.app, dataDir, (req) => callerOf(req, auth)));
    server.use(await createRestRouter(models.app, { resolveAccessToken: (req) => callerOf(req, auth) }));
    http = await listen(server, host, options.port ?? 0);
    const { port } = http.address() as AddressInfo;
    const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    auth.issuer = options.auth?.issuer ?? url;
    auth.audience = options.auth?.audience ?? DEFAULT_AUDIENCE;
    auth.jwksUri = options.auth?.jwksUri ?? `${url}${JWKS_PATH}`;
    models.app.set('auth0', auth);
    const listening = http;
    return {
      url,
      app: models.app,
      auth,
      async close() {
        await new Promise<void>((resolve, reject) => {
          listening.closeAllConnections();
          listening.close((err) => (err ? reject(err) : resolve()));
        });
        await models.close();
      },
    };
  } catch (err) {
    http?.close();
    await models.close();
    throw err;
  }
}
