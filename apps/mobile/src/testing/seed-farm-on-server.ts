import { isLocalTransportFailure } from '@tarnholm/model-common/testing';
import { httpSignInApi } from '../app/core/login/sign-in-api';
import { farmLocation, type LocatedFarm } from '../app/core/map/farm-location';
import { FarmSyncFailed } from '../app/core/sync/sync-actions';
import { seedFarm, farmSizeProblem, type FarmSize, type SeededGroup, type SeedModels } from './seed-farm';
import { openSyncTestDevice, untilIdle, type SyncTestDevice } from './sync-test-device';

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
  /** Sync runs it took: more than one when a dropped local connection or a run-out token ended one. */
  readonly syncRuns: number;
  /** Sign-ins of the owner: one, and another each time the server refused a token that had run out. */
  readonly signIns: number;
  readonly seconds: { readonly record: number; readonly sync: number };
}

/** An error with what caused it: a failed fetch says why only in its cause. */
function describe(value: unknown): string {
  if (!(value instanceof Error)) return String(value);
  return value.cause === undefined ? String(value) : `${String(value)} (${describe(value.cause)})`;
}

/** The data application's own chatter, held back while it runs; keeps what it logged as errors. */
function muteConsole(): { errors: unknown[][]; restore(): void } {
  const saved = {
    log: console.log,
    info: console.info,
    warn: console.warn,
    error: console.error,
    debug: console.debug,
  };
  const errors: unknown[][] = [];
  const silent = () => undefined;
  Object.assign(console, {
    log: silent,
    info: silent,
    debug: silent,
    warn: silent,
    error: (...args: unknown[]) => errors.push(args),
  });
  return { errors, restore: () => Object.assign(console, saved) };
}

/**
 * Syncs runs the app's timer would make. A run that a dropped local connection ends (the server closes a
 * kept-alive connection while the device's one thread is busy for seconds, and Node's fetch sends on it)
 * is followed by the next, which goes on from the checkpoints the last one kept; any other failure ends it.
 */
const MAX_SYNC_RUNS = 5;

/** The owner's sign-in, renewed when the server refuses a token that has run out. */
interface SeedSession {
  authorization: string;
  signIns: number;
  renew(): Promise<string>;
}

/** When a bearer token runs out, in milliseconds since the epoch; undefined when it names no expiry. */
function expiryOf(authorization: string): number | undefined {
  const payload = authorization.replace(/^Bearer /, '').split('.')[1];
  if (!payload) return undefined;
  try {
    const { exp } = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { exp?: unknown };
    return typeof exp === 'number' ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the error, or one it was caused by, is the server asking for a sign-in. */
function isSignInRequired(error: unknown): boolean {
  for (let at: unknown = error, depth = 0; at && typeof at === 'object' && depth < 5; depth += 1) {
    const { statusCode, status } = at as { statusCode?: unknown; status?: unknown };
    if (statusCode === 401 || status === 401) return true;
    at = (at as { cause?: unknown }).cause;
  }
  return false;
}

async function syncUntilDone(
  device: SyncTestDevice,
  muted: { errors: unknown[][] },
  session: SeedSession,
): Promise<number> {
  for (let run = 1, dropped = 0; ; run++) {
    const failedBefore = failures(device);
    const logged = muted.errors.length;
    const authorization = session.authorization;
    await untilIdle(device);
    await device.sync();
    if (failures(device) === failedBefore) return run;
    const failure = muted.errors
      .slice(logged)
      .flat()
      .find((value) => value instanceof Error);
    if (isSignInRequired(failure) && (expiryOf(authorization) ?? Infinity) <= Date.now()) {
      // Refused for its age, not for who it names: sign in again and go on from the checkpoints.
      device.setToken((await session.renew()).replace(/^Bearer /, ''));
      continue;
    }
    if (++dropped < MAX_SYNC_RUNS && isLocalTransportFailure(failure)) continue;
    const started = device.heard.filter((event) => event.kind === 'startedModel').at(-1);
    const direction = device.heard.filter((event) => event.kind === 'modelSyncDirection').at(-1);
    const where = started ? ` at ${started.modelName} (${direction?.direction ?? 'counts'})` : '';
    const said = muted.errors.slice(logged).map((args) => args.map(describe).join(' '));
    throw new Error(
      `The farm was recorded on the device but its sync failed${where} (run ${run}):\n${said.join('\n')}`,
    );
  }
}

const failures = (device: SyncTestDevice) =>
  device.dispatched.filter((action) => action.type === FarmSyncFailed.type).length;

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
  const farm = farms.find((member) => member.id === farmId);
  if (!farm) throw new Error(`${options.email} is no member of ${farmId}`);
  const features = await api.getFeatures(grant.userId, grant.authorization);
  const fast = features.includes(FAST_REPLICATE_FEATURE);
  const session: SeedSession = {
    authorization: grant.authorization,
    signIns: 1,
    async renew() {
      const renewed = await api.requestToken(options.email, options.password);
      session.signIns += 1;
      return (session.authorization = renewed.authorization);
    },
  };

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
      // The paddocks lie around the farm when it is located.
      location: farmLocation(farm as LocatedFarm),
      onGroup: options.onGroup,
    });
    const recorded = performance.now();
    const events = await device.models.Event!.count({ tenantId: farmId });
    const syncRuns = await syncUntilDone(device, muted, session);
    return {
      server: options.server,
      email: options.email,
      farmId,
      size: options.size,
      path: fast ? 'chunked' : 'plain',
      groups: seeded.groups,
      animalIds: seeded.animalIds,
      events,
      syncRuns,
      signIns: session.signIns,
      seconds: { record: (recorded - recording) / 1000, sync: (performance.now() - recorded) / 1000 },
    };
  } finally {
    await device.close();
    muted.restore();
  }
}
