import type { TranslationParameters } from '../contracts/translator';
import type { SyncFailure } from '../sync/sync-failure';
import { recordNameTexts } from './refused-record-texts';

const SYNC_FAILURE_PUSH_KEY = 'sync_summary.failure_push';
const SYNC_FAILURE_PULL_KEY = 'sync_summary.failure_pull';
const SYNC_FAILURE_FARM_KEY = 'sync_summary.failure_farm';

/** What the sync summary says of a failed sync: what could not be sent or received, and why. */
export interface SyncFailureTexts {
  readonly key: string;
  /** The kind of record that could not be synced: a translation key, or words where it has none. */
  readonly nameKey?: string;
  readonly name?: string;
  readonly whyKey: string;
}

export function syncFailureTexts(failure: SyncFailure): SyncFailureTexts {
  const whyKey = `sync_summary.failure_reasons.${failure.reason}`;
  if (!failure.modelName) return { key: SYNC_FAILURE_FARM_KEY, whyKey };
  return {
    key: failure.direction === 'pull' ? SYNC_FAILURE_PULL_KEY : SYNC_FAILURE_PUSH_KEY,
    ...recordNameTexts(failure.modelName),
    whyKey,
  };
}

/** The sentence of `syncFailureTexts` through a translation function. */
export function syncFailureMessage(
  failure: SyncFailure,
  translate: (key: string, params?: TranslationParameters) => string,
): string {
  const texts = syncFailureTexts(failure);
  return translate(texts.key, {
    name: texts.nameKey ? translate(texts.nameKey) : texts.name,
    why: translate(texts.whyKey),
  });
}
