import { FIRST_SYNC_DELAY_MILLIS, SLOW_FIRST_SYNC_DELAY_MILLIS } from './sync-constants';

export interface SyncTimerSettings {
  readonly firstDelayMillis: number;
  readonly onlySyncInBackground: boolean;
}

/** Android below 8, or a version that cannot be read, syncs late and only while in the background. */
export function syncTimerSettings(isAndroid: boolean, systemVersion: string | undefined): SyncTimerSettings {
  const major = Number(
    String(systemVersion ?? '')
      .split('.')[0]
      .trim() || Number.NaN,
  );
  const oldAndroid = isAndroid && (Number.isNaN(major) || major < 8);
  return oldAndroid
    ? { firstDelayMillis: SLOW_FIRST_SYNC_DELAY_MILLIS, onlySyncInBackground: true }
    : { firstDelayMillis: FIRST_SYNC_DELAY_MILLIS, onlySyncInBackground: false };
}
