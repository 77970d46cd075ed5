import type { SyncProgress } from '../sync/sync-progress';

const FETCHING_KEY = 'sync_progress.fetching';
const PREPARING_KEY = 'sync_progress.preparing';
const PREPARING_WHAT = 'sync_progress.preparing_what';

/** What the device prepares once a model's rows are in, by the model under way. */
const PREPARED_BY_MODEL: Readonly<Record<string, string>> = {
  Event: `${PREPARING_WHAT}.records`,
  AggregateSnapshot: `${PREPARING_WHAT}.animals`,
  SnapshotRuleExecution: `${PREPARING_WHAT}.animals`,
};
const PREPARED_OTHERWISE = `${PREPARING_WHAT}.lists`;

/** The progress line: its text's key and the figures or the translated part it names. */
export interface SyncProgressTexts {
  readonly key: string;
  readonly fetched?: number;
  readonly total?: number;
  readonly whatKey?: string;
}

/**
 * How far the farm has come: the records fetched of those the server had, and what the device prepares
 * with a model's rows once they are all in. Nothing when the server had nothing for the device.
 */
export function syncProgressTexts(progress: SyncProgress | undefined): SyncProgressTexts | undefined {
  if (!progress || !(progress.total > 0)) return undefined;
  if (!progress.preparing && progress.fetched < progress.total) {
    return { key: FETCHING_KEY, fetched: progress.fetched, total: progress.total };
  }
  const whatKey = (progress.modelName && PREPARED_BY_MODEL[progress.modelName]) || PREPARED_OTHERWISE;
  return { key: PREPARING_KEY, whatKey };
}
