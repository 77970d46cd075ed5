/** The data source of the projection tables. */
export const PROJECTION_DATA_SOURCE = 'local-projections';

/**
 * Where the remote data sources' services answer: an address with its scheme ("http://127.0.0.1:3000"),
 * or a bare host name, which means HTTPS ("api.example.org").
 */
export interface RemoteHosts {
  /** The services of every remote data source except `resources`. */
  readonly apiHost: string;
  /** The services of the `resources` data source. */
  readonly resourcesHost: string;
}

/** The local server on its default address: what a device talks to when nothing else is set. */
export const LOCAL_SERVER_ADDRESS = 'http://127.0.0.1:3000';

export const DEFAULT_REMOTE_HOSTS: RemoteHosts = {
  apiHost: LOCAL_SERVER_ADDRESS,
  resourcesHost: LOCAL_SERVER_ADDRESS,
};

// Replaced by the web build with its setting TM_SERVICES_HOST; undeclared when the build has none.
declare const TM_BUILD_SERVICES_HOST: string | undefined;

/** What the hosts are read from when the data application is made. */
export interface RemoteHostSettings {
  /** The build's setting. */
  readonly built?: string;
  /** The start-up setting of a process (`TARNHOLM_SERVICES_HOST`). */
  readonly startUp?: string;
  /** The origin of the page that runs the data application, in a browser. */
  readonly pageOrigin?: string;
}

function httpOrigin(origin: unknown): string | undefined {
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

/** The settings of this build and process, and the page's origin where there is a page. */
function currentRemoteHostSettings(): RemoteHostSettings {
  const scope = globalThis as {
    location?: { origin?: unknown };
    process?: { env?: Record<string, unknown> };
  };
  const startUp = scope.process?.env?.TARNHOLM_SERVICES_HOST;
  return {
    built: typeof TM_BUILD_SERVICES_HOST === 'string' ? TM_BUILD_SERVICES_HOST : undefined,
    startUp: typeof startUp === 'string' ? startUp : undefined,
    pageOrigin: httpOrigin(scope.location?.origin),
  };
}

/**
 * The services' address: the build's setting, else the start-up setting, else the origin of the page
 * (the server that served the web app serves its data sources too), else the local server.
 */
export function remoteHostsFrom(settings: RemoteHostSettings = currentRemoteHostSettings()): RemoteHosts {
  const host = settings.built || settings.startUp || settings.pageOrigin || LOCAL_SERVER_ADDRESS;
  return { apiHost: host, resourcesHost: host };
}

/** A data source's address: the host's, without a trailing slash, then the fixed path. */
export function remoteUrl(host: string, path: string): string {
  const base = /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`;
  return `${base.replace(/\/+$/, '')}${path}`;
}

function remote(name: string, host: string, path: string): Record<string, unknown> {
  return { name, connector: 'remote', url: remoteUrl(host, path) };
}

function deviceSqlite(fileName: string, debug: boolean): Record<string, unknown> {
  return { connector: 'device-sqlite', file_name: fileName, location: 'default', debug };
}

/** The data sources in creation order. */
export function dataSourcesConfig(hosts: RemoteHosts): Record<string, Record<string, unknown>> {
  const { apiHost, resourcesHost } = hosts;
  return {
    farmServices: remote('farmServices', apiHost, '/farm-services/v1'),
    tasks: remote('tasks', apiHost, '/tasks/v1'),
    resources: remote('resources', resourcesHost, '/tasks/api'),
    accounts: remote('accounts', apiHost, '/accounts/v1/api'),
    sync: remote('sync', apiHost, '/sync/v1'),
    'event-sourcing': remote('event-sourcing', apiHost, '/event-sourcing/v1'),
    local: deviceSqlite('tarnholm.db', false),
    'local-event-sourcing': deviceSqlite('tarnholm-event-sourcing.db', true),
    'local-iam': deviceSqlite('tarnholm-iam.db', true),
    // The projection tables sit in the event-sourcing file under a data source of their own, so that
    // they keep their names at start-up and the sync never lists them.
    [PROJECTION_DATA_SOURCE]: deviceSqlite('tarnholm-event-sourcing.db', true),
    db: { name: 'db', connector: 'memory' },
  };
}
