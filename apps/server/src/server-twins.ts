import { REPLICATION_METHODS } from '@tarnholm/base-models';
import { FARM_SERVICES_MODELS, MOB_RECORD_MODELS } from '@tarnholm/farm-services';
import { pluralize, type BootConfig, type BootModelEntry, type ModelConfig } from '@tarnholm/model-framework';

/** The device's own SQLite data sources whose `Local` models replicate with the server. */
const DEVICE_DATA_SOURCES = ['local', 'local-event-sourcing', 'local-iam'] as const;

/**
 * The server data source of a device model that the configuration gives no server model: each device
 * file syncs with the service of its kind.
 */
const DEFAULT_REMOTE_DATA_SOURCE: Record<(typeof DEVICE_DATA_SOURCES)[number], string> = {
  local: 'farmServices',
  'local-event-sourcing': 'event-sourcing',
  'local-iam': 'accounts',
};

const LOCAL_PREFIX = 'Local';

/** The path part of a remote data source's address, without a trailing slash ("/event-sourcing/v1"). */
export function remotePathOf(device: BootConfig, dataSourceName: string): string {
  const url = device.dataSources?.[dataSourceName]?.url;
  if (typeof url !== 'string') {
    throw new Error(`The device configuration has no remote data source "${dataSourceName}"`);
  }
  return new URL(url).pathname.replace(/\/+$/, '');
}

function isRemote(device: BootConfig, dataSourceName: unknown): dataSourceName is string {
  return typeof dataSourceName === 'string' && device.dataSources?.[dataSourceName]?.connector === 'remote';
}

function restPathOf(definition: ModelConfig | undefined, name: string): string {
  const path = (definition?.http as { path?: unknown } | undefined)?.path;
  if (typeof path === 'string' && path !== '') return path.startsWith('/') ? path : `/${path}`;
  const plural = (definition as { plural?: unknown } | undefined)?.plural;
  return `/${typeof plural === 'string' ? plural : pluralize(name)}`;
}

/**
 * The server's definition of a device table: the plain name, change tracking, the tenant-scoped feed and
 * the chunked replication; only signed-in callers replicate, and the replication routes check the farms;
 * a member of the row's farm may read one row by id.
 */
function twinDefinition(local: ModelConfig, name: string, path: string): ModelConfig {
  const { mixins, ...rest } = local as ModelConfig & { mixins?: Record<string, unknown> };
  return {
    ...rest,
    name,
    trackChanges: true,
    http: { path },
    mixins: { ...(mixins ?? {}), PatchModelChanges: {}, ReplicateV2: {} },
    acls: [
      { principalType: 'ROLE', principalId: '$everyone', permission: 'DENY' },
      {
        principalType: 'ROLE',
        principalId: '$authenticated',
        permission: 'ALLOW',
        property: [...REPLICATION_METHODS],
      },
      // A device settling a conflict reads the server's row, as the farm models allow their members.
      { principalType: 'ROLE', principalId: 'farm__member', permission: 'ALLOW', property: 'findById' },
    ],
  } as ModelConfig;
}

/** One device table and the server model that it replicates with. */
export interface ServerTwin {
  readonly deviceName: string;
  readonly name: string;
  /** The full REST path, data source path included ("/event-sourcing/v1/Events"). */
  readonly path: string;
  readonly definition: ModelConfig;
  /** The model script the device's table of a farm-services model runs too. */
  readonly sourceFile?: BootModelEntry['sourceFile'];
}

/** The scripts of the farm-services models, which their server twins load as the device tables do. */
const FARM_SERVICES_SCRIPTS = new Map(
  [...FARM_SERVICES_MODELS, ...MOB_RECORD_MODELS]
    .filter((model) => model.script)
    .map((model) => [model.name, model.script!]),
);

/**
 * The server twins of the device's replicated tables, read from the device's configuration: every
 * `Local` model of a device SQLite file. The twin takes the plain name and the REST path of the
 * configuration's server model of that name, or, where there is none, the plural of the name on the
 * service of its file.
 */
export function serverTwins(device: BootConfig): ServerTwin[] {
  const entries = device.models ?? [];
  const byName = new Map(entries.map((entry) => [entry.definition?.name ?? entry.name, entry]));
  const twins: ServerTwin[] = [];
  for (const entry of entries) {
    const definition = entry.definition;
    const deviceName = definition?.name ?? entry.name;
    const dataSource = entry.config?.dataSource;
    if (!definition || !deviceName.startsWith(LOCAL_PREFIX)) continue;
    if (!(DEVICE_DATA_SOURCES as readonly unknown[]).includes(dataSource)) continue;
    const name = deviceName.slice(LOCAL_PREFIX.length);
    const remote = byName.get(name);
    const remoteSource = isRemote(device, remote?.config?.dataSource)
      ? remote!.config!.dataSource!
      : DEFAULT_REMOTE_DATA_SOURCE[dataSource as (typeof DEVICE_DATA_SOURCES)[number]];
    const path = `${remotePathOf(device, remoteSource)}${restPathOf(remote?.definition, name)}`;
    const sourceFile = FARM_SERVICES_SCRIPTS.get(name);
    twins.push({
      deviceName,
      name,
      path,
      definition: twinDefinition(definition, name, path),
      ...(sourceFile ? { sourceFile } : {}),
    });
  }
  return twins;
}

/**
 * The abstract bases that the device's definitions build on (`BaseModel`, `FarmBaseModel`, ...), with
 * their scripts, on the in-memory data source and never served.
 */
export function baseModelEntries(device: BootConfig, memoryDataSource: string): BootModelEntry[] {
  return (device.models ?? [])
    .filter((entry) => entry.config?.dataSource === 'db' && entry.definition)
    .map((entry) => ({ ...entry, config: { ...entry.config, dataSource: memoryDataSource, public: false } }));
}
