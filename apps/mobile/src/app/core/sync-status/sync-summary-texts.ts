/** From this many items on, the banner shows the capped text instead of the number. */
const SYNC_SUMMARY_CAP = 100;

const SYNC_SUMMARY_CAPPED_KEY = 'sync_summary.items_capped';
const SYNC_SUMMARY_NOTHING_KEY = 'sync_summary.nothing_to_sync';
const SYNC_SUMMARY_SINGULAR_KEY = 'sync_summary.item_to_sync';
const SYNC_SUMMARY_PLURAL_KEY = 'sync_summary.items_to_sync';
export const SYNC_SUMMARY_ACTION_KEY = 'sync_summary.action_sync';
export const SYNC_SUMMARY_ACTIVE_KEY = 'sync_summary.syncing';
export const SYNC_SUMMARY_FAILED_KEY = 'sync_summary.sync_failed';

/** What the banner's count and wording parts show for a number of items. */
export interface SyncSummaryTexts {
  /** The exact number, or nothing when the capped text stands in its place. */
  readonly count?: number;
  readonly countKey?: string;
  readonly wordingKey?: string;
}

/** Nothing pending says so in words rather than as a bare 0. */
export function syncSummaryTexts(itemsToSync: number): SyncSummaryTexts {
  if (itemsToSync <= 0) return { countKey: SYNC_SUMMARY_NOTHING_KEY };
  const count =
    itemsToSync < SYNC_SUMMARY_CAP ? { count: itemsToSync } : { countKey: SYNC_SUMMARY_CAPPED_KEY };
  if (itemsToSync === 1) return { ...count, wordingKey: SYNC_SUMMARY_SINGULAR_KEY };
  if (itemsToSync > 1) return { ...count, wordingKey: SYNC_SUMMARY_PLURAL_KEY };
  return count;
}
