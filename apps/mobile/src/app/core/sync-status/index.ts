export { refusedRecordTexts, refusedWordingKey } from './refused-record-texts';
export type { RefusedRecordTexts } from './refused-record-texts';
export { syncFailureTexts } from './sync-failure-texts';
export type { SyncFailureTexts } from './sync-failure-texts';
export {
  SYNC_SUMMARY_ACTION_KEY,
  SYNC_SUMMARY_ACTIVE_KEY,
  SYNC_SUMMARY_FAILED_KEY,
  syncSummaryTexts,
} from './sync-summary-texts';
export type { SyncSummaryTexts } from './sync-summary-texts';
export { syncProgressTexts } from './sync-progress-texts';
export type { SyncProgressTexts } from './sync-progress-texts';
