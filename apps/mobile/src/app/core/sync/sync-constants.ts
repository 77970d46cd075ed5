/** Minutes that must pass after a farm's last sync before the next automatic one. */
export const DEFAULT_SYNC_INTERVAL = 15;

/** Kept for the forced checkpoint reset; nothing reads it yet. */
export const FORCE_RESET_CHECKPOINT = 3;

export const FIRST_SYNC_DELAY_MILLIS = 5_000;
/** Old Android systems get more time to start before the first sync. */
export const SLOW_FIRST_SYNC_DELAY_MILLIS = 5 * 60_000;
export const SYNC_TIMER_PERIOD_MILLIS = 10 * 60_000;

export const BACKGROUND_SYNC_TRIGGERED = 'Sync.Background-sync.Triggered';
export const BACKGROUND_SLEEP_SYNC_TRIGGERED = 'Sync.Background-sleep-sync.Triggered';
export const FOREGROUND_SYNC_TRIGGERED = 'Sync.Foreground-sync.Triggered';
export const SIGN_IN_SYNC_TRIGGERED = 'Sync.Sign-in-sync.Triggered';
export const RECONNECT_SYNC_TRIGGERED = 'Sync.Reconnect-sync.Triggered';

/** How often the pending count of the current farm is read again between syncs. */
export const PENDING_COUNT_PERIOD_MILLIS = 30_000;
/** How long the device's writes must pause before the pending count follows them. */
export const DEVICE_WRITE_COUNT_DELAY_MILLIS = 250;

export const BACKGROUND_SYNC_NOTIFICATION = 'sync.background_sync_notification';
export const BACKGROUND_SYNC_COMPLETED = 'sync.background_sync_completed';

/** Synced first, in this order. */
export const SYNC_HEAD_LIST: readonly string[] = [
  'LocalDisplayType',
  'LocalPaddock',
  'LocalMobHistory',
  'LocalMob',
  'LocalTask',
  'LocalLandmark',
  'LocalPaddockLink',
  'LocalEvent',
  'LocalAggregateSnapshot',
  'LocalSnapshotRuleExecution',
];

/** Synced last, in the reverse of this order. */
export const SYNC_CATALOGUE_LIST: readonly string[] = [
  'LocalBreed',
  'LocalFeed',
  'LocalAnimalTreatmentCatalog',
  'LocalObservationDefinitionCatalogue',
];

/**
 * Every device table here is written on the device and on the server, so none is pull-only or push-only:
 * a model wrongly taken as pull-only would keep its device edits from the server without a word.
 */
export const PULL_ONLY_MODELS: ReadonlySet<string> = new Set();
export const PUSH_ONLY_MODELS: ReadonlySet<string> = new Set();
