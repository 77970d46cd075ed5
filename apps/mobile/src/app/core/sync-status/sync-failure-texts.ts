import type { TranslationParameters } from '../contracts/translator';
import type { SyncFailure } from '../sync/sync-failure';
import { recordNameTexts } from './refused-record-texts';

const SYNC_FAILURE_PUSH_KEY = 'sync_summary.failure_push';
const SYNC_FAILURE_PULL_KEY = 'sync_summary.failure_pull';
const SYNC_FAILURE_FARM_KEY = 'sync_summary.failure_farm';
const SYNC_FAILURE_PUSH_RECORDS_KEY = 'sync_summary.failure_push_records';
const SYNC_FAILURE_PULL_RECORDS_KEY = 'sync_summary.failure_pull_records';

/** Failures of the farm's link with the server: no kind of record had a part in them. */
const FARM_REASONS: ReadonlySet<SyncFailure['reason']> = new Set(['unreachable', 'not_allowed']);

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
  if (!failure.modelName || FARM_REASONS.has(failure.reason)) return { key: SYNC_FAILURE_FARM_KEY, whyKey };
  const pull = failure.direction === 'pull';
  const named = recordNameTexts(failure.modelName);
  // A table of the app's own (its events, snapshots) is no kind of record a farmer knows by name.
  if (!named.nameKey)
    return { key: pull ? SYNC_FAILURE_PULL_RECORDS_KEY : SYNC_FAILURE_PUSH_RECORDS_KEY, whyKey };
  return { key: pull ? SYNC_FAILURE_PULL_KEY : SYNC_FAILURE_PUSH_KEY, ...named, whyKey };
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
