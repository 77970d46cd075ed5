import type { SyncSlice } from './sync-slice';

/** What the guard looks at, read at the moment of asking. */
export interface SyncGuardFacts {
  readonly blocked: boolean;
  readonly loggedIn: boolean;
  readonly connected: boolean;
  readonly inBackground: boolean;
  readonly onlySyncInBackground: boolean;
  readonly syncStatus: SyncSlice | undefined;
  readonly farmId: string | undefined;
  /** Minutes that must have passed since the farm's last sync. */
  readonly syncInterval: number;
  readonly now: Date;
}

const MINUTE_MILLIS = 60_000;

function timeOf(value: Date | string | number | undefined): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const time = value instanceof Date ? value.getTime() : new Date(value).getTime();
  return Number.isNaN(time) ? undefined : time;
}

/** The console arguments of the first test that refuses a sync, or undefined when a sync may run. */
export function syncRefusal(facts: SyncGuardFacts): readonly unknown[] | undefined {
  if (facts.blocked) return ['Do not sync. Sync is being blocked.'];
  if (!facts.loggedIn) return ['Do not sync. No user logged in.'];
  if (!facts.connected) return ['Do not sync. No internet connection.'];
  if (!facts.inBackground && facts.onlySyncInBackground) {
    return ['App is in foreground and sync can only happen when app is in the background'];
  }
  const lastSynced = facts.farmId ? timeOf(facts.syncStatus?.status?.[facts.farmId]?.lastSynced) : undefined;
  const recent =
    lastSynced !== undefined &&
    Math.floor((facts.now.getTime() - lastSynced) / MINUTE_MILLIS) < facts.syncInterval;
  if (facts.syncStatus?.active || recent) {
    return ['Do not sync. Sync is either active or occurred within ', facts.syncInterval, ' minutes'];
  }
  return undefined;
}
