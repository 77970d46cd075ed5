import {
  consolidatedFeedDetails,
  getHarvestRecordStorage,
  type FeedRecord,
  type HarvestRecord,
} from '@tarnholm/inventory-services';
import { MetricMass, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import type { InventoryTimelineRecord } from '../../core/inventory';

/** One line of a storage's history as its page lists it. */
export interface StorageTimelineLine {
  readonly key: string;
  readonly date: number | null;
  /** Translation key of what happened. */
  readonly kind: string;
  readonly amount: StoredValue | number | null;
}

const KINDS: Readonly<Record<string, string>> = {
  feed: 'inventory.page.history_feed',
  commodityPurchase: 'inventory.page.history_purchase',
  commoditySale: 'inventory.page.history_sale',
  harvest: 'inventory.page.history_harvest',
};
const STOCKTAKE = 'inventory.page.history_stocktake';
const OTHER = 'inventory.page.history_other';

type Fields = Readonly<Record<string, unknown>>;

const dateOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

const amountOf = (value: unknown): StoredValue | number | null => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const stored = value as StoredValue | null | undefined;
  return stored && typeof stored === 'object' && stored.user ? stored : null;
};

/** A legacy row is a harvest when its meta names a storage it went into; else a feed. */
function legacyLine(line: InventoryTimelineRecord, storageId: string, index: number): StorageTimelineLine {
  const record = line.record as Fields;
  const date = dateOf(record['applicationDate']);
  const key = `legacy-${line.recordId ?? index}`;
  const kept = getHarvestRecordStorage(record as HarvestRecord);
  if (kept) {
    const yieldKg = Number(kept.yieldKg);
    return {
      key,
      date,
      kind: KINDS['harvest']!,
      amount: Number.isFinite(yieldKg)
        ? unitValue2StoredValue({ unit: MetricMass.kg, value: yieldKg })
        : null,
    };
  }
  const drawn = consolidatedFeedDetails(record as unknown as FeedRecord).find(
    (detail) => detail.storageId === storageId,
  );
  return { key, date, kind: KINDS['feed']!, amount: amountOf(drawn?.feedAmount) };
}

function historyLine(line: InventoryTimelineRecord, index: number): StorageTimelineLine {
  const entry = line.record as Fields;
  const recordType = line.recordType;
  // A stocktake is the storage's own count: it carries no record.
  const kind = recordType ? (KINDS[recordType] ?? OTHER) : entry['stocktakeId'] ? STOCKTAKE : OTHER;
  return {
    key: `history-${line.recordId ?? String(entry['stocktakeId'] ?? index)}`,
    date: dateOf(entry['observationDate']),
    kind,
    amount: amountOf(entry['amount']),
  };
}

/** The storage's timeline as dated lines, newest first; lines without a date go last. */
export function storageTimelineLines(
  timeline: readonly InventoryTimelineRecord[],
  storageId: string,
): StorageTimelineLine[] {
  return timeline
    .map((line, index) =>
      line.source === 'legacy' ? legacyLine(line, storageId, index) : historyLine(line, index),
    )
    .sort((a, b) => (b.date ?? -Infinity) - (a.date ?? -Infinity));
}
