import { createServer, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import express, { type Response } from 'express';
import type { Auth0Settings } from '@tarnholm/core-auth';
import { createGeneratedConfig } from '@tarnholm/mobile/lbclient';
import { DEVICE_SIMULATOR_PORTS, READER_UDP_PORT } from '@tarnholm/mobile/socket-relay-protocol';
import { createRestRouter, type Application } from '@tarnholm/model-framework';
import { callerOf, callerOfAuthorization } from './accounts/access-token-check';
import { DeviceMarks } from './accounts/device-marks';
import { SignInLimiter } from './accounts/sign-in-limiter';
import { SignInQueue } from './accounts/sign-in-queue';
import { loadOrCreateSigningKey, SIGNING_ALGORITHM } from './accounts/signing-key';
import { TokenIssuer } from './accounts/token-issuer';
import { featureRoutes } from './accounts/feature-routes';
import { diagnosticDataRoutes } from './diagnostic-data-routes';
import { addressesOf, type Endpoint } from './hardware/device-address-check';
import {
  attachDeviceSocketRelay,
  DeviceSocketRelay,
  SOCKET_RELAY_PATH,
} from './hardware/device-socket-relay';
import { ReaderDatagrams } from './hardware/reader-datagrams';
import { JWKS_PATH, TOKEN_PATH, tokenRoutes } from './accounts/token-routes';
import { allowedHostHeaders, hostCheck, ownAddressOf, ownHostNames } from './host-check';
import { securityHeaders } from './security-headers';
import {
  ConnectionBounds,
  DEFAULT_HTTP_LIMITS,
  serverTimeouts,
  slowBodyRate,
  unauthenticatedBodyLimit,
  unauthenticatedBodyTime,
  type HttpLimits,
} from './http-limits';
import { answerOfStoreFailure } from './store-failures';
import { createServerApplication } from './server-application';
import { remotePathOf } from './server-twins';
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

function listen(
  server: express.Express,
  host: string,
  port: number,
  limits: HttpLimits,
  bounds: ConnectionBounds,
): Promise<Server> {
  return new Promise((resolve, reject) => {
    const http = createServer(serverTimeouts(limits), server);
    bounds.attach(http);
    http.listen(port, host, () => resolve(http));
    http.once('error', reject);
  });
}

/** Retry-After on every 429, whichever route refused: a second unless the route named its own wait. */
function retryAfterOnTooMany(_req: express.Request, res: Response, next: express.NextFunction): void {
  const writeHead = res.writeHead;
  res.writeHead = function (this: Response, ...args: Parameters<Response['writeHead']>) {
    if (res.statusCode === 429 || args[0] === 429) {
      if (!res.headersSent && !res.get('Retry-After')) res.set('Retry-After', '1');
    }
    return writeHead.apply(this, args);
  } as Response['writeHead'];
  next();
}

/** Where the server's database listens: never a device's address. */
async function databaseEndpoints(mysqlUrl: string | undefined): Promise<Endpoint[]> {
  if (!mysqlUrl) return [];
  const url = new URL(mysqlUrl);
  const port = Number(url.port || 3306);
  const addresses = await addressesOf(url.hostname).catch(() => []);
  return addresses.map((address) => ({ address, port }));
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
  const limiter = new SignInLimiter(options.signInLimits);
  const queue = new SignInQueue(options.signInQueue);
  // One check at a time for the devices that signed in before: they are few, and strangers have none.
  const deviceQueue = new SignInQueue({
    concurrent: 1,
    maxWaiting: 64,
    maxPerSource: 4,
    maxPerAccount: 4,
    ...options.deviceSignIns?.queue,
  });
  const httpLimits = { ...DEFAULT_HTTP_LIMITS, ...options.httpLimits };
  const key = await loadOrCreateSigningKey(dataDir);
  const marks = await DeviceMarks.open(dataDir, { maxPerAccount: options.deviceSignIns?.marksPerAccount });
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
    server.use(securityHeaders({ scriptEval: options.scriptEval }));
    server.use(retryAfterOnTooMany);
    // Filled once the port is known; until then no request names this server.
    let ownHosts: ReadonlySet<string> = new Set();
    server.use(hostCheck(() => ownHosts));
    const { TmUser } = models.app.models;
    // Once per request: the body limit asks before the routes do.
    const callers = new WeakMap<express.Request, ReturnType<typeof callerOf>>();
    const caller = (req: express.Request) => {
      let found = callers.get(req);
      if (!found) callers.set(req, (found = callerOf(req, auth, TmUser)));
      return found;
    };
    const isSignedIn = async (req: express.Request) =>
      caller(req).then(
        (found) => !!found,
        () => false,
      );
    const bounds = new ConnectionBounds({
      max: httpLimits.maxConnections,
      maxPerSource: httpLimits.maxConnectionsPerSource,
      signedIn: httpLimits.signedInConnections,
      signedOutMs: httpLimits.unauthenticatedConnectionMs,
    });
    // A connection that carries a member's request keeps its place; nothing waits for the answer.
    server.use((req, _res, next) => {
      caller(req).then(
        (found) => found && bounds.signedIn(req.socket, found.userId),
        () => undefined,
      );
      next();
    });
    server.use(
      unauthenticatedBodyLimit(
        httpLimits.unauthenticatedBodyBytes,
        isSignedIn,
        httpLimits.unauthenticatedBodyBytesInFlight,
        // A device that signed in before brings its sign-in past the strangers' bodies, and only that.
        (req) => req.path === TOKEN_PATH && marks.carries(req),
      ),
    );
    server.use(unauthenticatedBodyTime(httpLimits.unauthenticatedBodyMs, isSignedIn));
    server.use(slowBodyRate(httpLimits.bodyMinBytesPerSecond, httpLimits.bodyGraceMs));
    const issuer = new TokenIssuer(key, {
      get issuer() {
        return String(auth.issuer);
      },
      get audience() {
        return String(auth.audience);
      },
      lifetimeSeconds: lifetime,
    });
    server.use(
      tokenRoutes(TmUser, {
        issuer,
        limiter,
        queue,
        accountsPath: remotePathOf(createGeneratedConfig(), 'accounts'),
        callerOf: caller,
        devices: { marks, queue: deviceQueue },
      }),
    );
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
    server.use(diagnosticDataRoutes(models.app, dataDir, caller, options.diagnostics));
    server.use(
      featureRoutes(remotePathOf(createGeneratedConfig(), 'accounts'), options.features ?? [], caller),
    );
    server.use(
      await createRestRouter(models.app, {
        resolveAccessToken: caller,
        guard: models.check,
        answerOfFailure: answerOfStoreFailure,
      }),
    );
    http = await listen(server, host, options.port ?? 0, httpLimits, bounds);
    const { port } = http.address() as AddressInfo;
    const readers = new ReaderDatagrams(host, options.readerUdpPort ?? READER_UDP_PORT);
    const relay = new DeviceSocketRelay({
      authorize: async (authorization) => {
        const found = await callerOfAuthorization(authorization, auth, TmUser);
        return found && { userId: found.userId, expiresAt: found.expiresAt ?? 0 };
      },
      isMember: async (userId, farmId) => !!(await TmUser.verifyFarms(userId, [farmId])),
      addresses: {
        thisMachine: options.devicesOnThisMachine === true,
        thisMachinePorts: options.devicePortsOnThisMachine ?? DEVICE_SIMULATOR_PORTS,
        ownPorts: () => new Set([port]),
        refused: await databaseEndpoints(options.mysqlUrl),
      },
      readers,
      limits: options.relayLimits,
    });
    const relaySockets = attachDeviceSocketRelay(http, relay, SOCKET_RELAY_PATH, () => ownHosts);
    ownHosts = allowedHostHeaders(ownHostNames(host, options.allowedHosts), port);
    // Tokens name this address as their issuer and the check fetches the key set from it.
    const address = ownAddressOf(host);
    const url = `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
    auth.issuer = options.auth?.issuer ?? url;
    auth.audience = options.auth?.audience ?? DEFAULT_AUDIENCE;
    auth.jwksUri = options.auth?.jwksUri ?? `${url}${JWKS_PATH}`;
    // Its own key set is checked where it is: fetched over HTTP, a flood of connections would keep
    // every member's token from verifying.
    if (!options.auth?.jwksUri) auth.keys = issuer.keySet();
    models.app.set('auth0', auth);
    const listening = http;
    return {
      url,
      app: models.app,
      auth,
      async close() {
        for (const client of relaySockets.clients) client.terminate();
        relaySockets.close();
        readers.close();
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
