import type { FeedRecord } from '@tarnholm/inventory-services';

/**
 * The paddocks a legacy feed record fed: its own paddock, then those its meta lists, each once.
 * A meta that is not JSON text fails with the parse error.
 */
export function paddocksForFeedRecord(feedRecord: Pick<FeedRecord, 'paddock' | 'meta'>): Set<string> {
  const paddocks = new Set<string>();
  if (feedRecord.paddock) paddocks.add(feedRecord.paddock);
  if (feedRecord.meta) {
    const meta = JSON.parse(feedRecord.meta) as { paddocks?: unknown } | null;
    if (Array.isArray(meta?.paddocks)) {
      for (const paddockId of meta.paddocks)
        if (typeof paddockId === 'string' && paddockId) paddocks.add(paddockId);
    }
  }
  return paddocks;
}
