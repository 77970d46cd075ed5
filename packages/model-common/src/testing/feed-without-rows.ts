import { isRecord } from '@tarnholm/core-utils';
import { WITH_ROWS_FILTER_KEY } from '../lib/model-extensions/change-feed-rows';
import type { TrackedModel } from './tracked-model';

/**
 * Makes a server model's change feed behave as that of a peer that does not know the request for rows:
 * the key is dropped from every filter before the feed reads it. Answers a function that undoes it.
 */
export function serveFeedWithoutRows(Model: TrackedModel): () => void {
  const feed = Model.changes;
  Model.changes = function (this: TrackedModel, since: number, filter?: object, ...rest: unknown[]) {
    const plain = isRecord(filter) ? { ...filter } : filter;
    if (isRecord(plain)) delete plain[WITH_ROWS_FILTER_KEY];
    return (feed as (...args: unknown[]) => ReturnType<TrackedModel['changes']>).call(
      this,
      since,
      plain,
      ...rest,
    );
  } as TrackedModel['changes'];
  return () => {
    Model.changes = feed;
  };
}
