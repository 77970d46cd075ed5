import { httpSignInApi } from '../login/sign-in-api';
import { FarmSyncFailed } from '../sync/sync-actions';
import { seedFarm, farmSizeProblem, type FarmSize, type SeededGroup, type SeedModels } from './seed-farm';
import { openSyncTestDevice } from './sync-test-device';

export const FAST_REPLICATE_FEATURE = 'FEATURE_SYNC_FAST_REPLICATE';

export interface SeedOnServerOptions {
  /** The server's root address, without a trailing slash. */
  readonly server: string;
  readonly email: string;
  readonly password: string;
  /** The user's first farm when not given. */
  readonly farmId?: string;
  readonly size: FarmSize;
  /** Where the seeding device keeps its SQLite files. */
  readonly folder: string;
  readonly now?: number;
  readonly onGroup?: (group: SeededGroup, done: number, of: number) => void;
}

export interface SeedReport {
  readonly server: string;
  readonly email: string;
  readonly farmId: string;
  readonly size: FarmSize;
  readonly path: 'chunked' | 'plain';
  readonly groups: readonly SeededGroup[];
  readonly animalIds: readonly string[];
  /** The farm's events on the seeding device. */
  readonly events: number;
  readonly seconds: { readonly record: number; readonly sync: number };
}

/** The data application's own chatter, held back while it runs; answers what it said as errors. */
function muteConsole(): { errors: string[]; restore(): void } {
  const saved = {
    log: console.log,
    info: console.info,
    warn: console.warn,
    error: console.error,
    debug: console.debug,
  };
  const errors: string[] = [];
  const silent = () => undefined;
  Object.assign(console, {
    log: silent,
    info: silent,
    debug: silent,
    warn: silent,
    error: (...args: unknown[]) => errors.push(args.map(String).join(' ')),
  });
  return { errors, restore: () => Object.assign(console, saved) };
}

/**
 * Signs in as the user, as the app does, and builds the farm on a device of its own while it is offline
 * (nothing syncs until every record is made), then syncs the device once, by the replication path the
 * user's feature flags choose, as the app chooses it. Fails when the farm's sync fails.
 */
export async function seedFarmOnServer(options: SeedOnServerOptions): Promise<SeedReport> {
  const problem = farmSizeProblem(options.size);
  if (problem) throw new Error(problem);
  const api = httpSignInApi(options.server);
  const grant = await api.requestToken(options.email, options.password);
  const farms = await api.getFarms(grant.userId, grant.authorization);
  const farmId = options.farmId ?? farms[0]?.id;
  if (!farmId) throw new Error(`${options.email} belongs to no farm: add one with add-user --farm`);
  if (!farms.some((farm) => farm.id === farmId))
    throw new Error(`${options.email} is no member of ${farmId}`);
  const features = await api.getFeatures(grant.userId, grant.authorization);
  const fast = features.includes(FAST_REPLICATE_FEATURE);

  const muted = muteConsole();
  const device = await openSyncTestDevice({
    url: options.server,
    token: grant.authorization.replace(/^Bearer /, ''),
    email: grant.userId,
    // Only this farm: the user's other farms have nothing new on this device.
    farms: [farmId],
    folder: options.folder,
    fast,
  }).catch((error: unknown) => {
    muted.restore();
    throw error;
  });
  try {
    const recording = performance.now();
    const seeded = await seedFarm(device.models as unknown as SeedModels, options.size, {
      farmId,
      userId: grant.userId,
      now: options.now ?? Date.now(),
      onGroup: options.onGroup,
    });
    const recorded = performance.now();
    const events = await device.models.Event!.count({ tenantId: farmId });
    await device.sync();
    const failed = device.dispatched.find((action) => action.type === FarmSyncFailed.type);
    if (failed) {
      throw new Error(
        `The farm was recorded on the device but its sync failed:\n${muted.errors.slice(-5).join('\n')}`,
      );
    }
    return {
      server: options.server,
      email: options.email,
      farmId,
      size: options.size,
      path: fast ? 'chunked' : 'plain',
      groups: seeded.groups,
      animalIds: seeded.animalIds,
      events,
      seconds: { record: (recorded - recording) / 1000, sync: (performance.now() - recorded) / 1000 },
    };
  } finally {
    await device.close();
    muted.restore();
  }
}
