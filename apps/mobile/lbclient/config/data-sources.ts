/** The data source of the projection tables. */
export const PROJECTION_DATA_SOURCE = 'local-projections';

/** Hosts of the remote data sources. */
export interface RemoteHosts {
  /** Host of the API gateway that serves every remote data source except `resources`. */
  readonly apiHost: string;
  /** Host of the `resources` data source. */
  readonly resourcesHost: string;
}

export const DEFAULT_REMOTE_HOSTS: RemoteHosts = {
  apiHost: 'api.tarnholm.app',
  resourcesHost: 'resources.tarnholm.app',
};

function remote(name: string, host: string, path: string): Record<string, unknown> {
  return { name, connector: 'remote', url: `https://${host}${path}` };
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
