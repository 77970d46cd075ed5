import type { FeedRecord, OldFeedRecordMeta } from './feed-record-meta';
import { parseMetaText } from './meta-text';
import { scaleDown, scaleUp, withoutFloatNoise } from './scaled-amount';
import { _getAvgBaleWeight, getStorageAvgBaleWeight, isBales } from './storage-amounts';
import {
  FEED_MEASUREMENT_TYPE_BALES,
  FEED_MEASUREMENT_TYPE_KILOGRAMS,
  FEED_MEASUREMENT_TYPE_TONNES,
  FEED_RECORD_META_AVG_BALE_WEIGHT,
  FEED_RECORD_META_FEED_IN_BALES,
  FEED_RECORD_META_MEASURED_IN,
} from './storage-constants';
import type { Storage } from './storage';

// Records written before feed details existed: one storage per record, amounts as bare numbers
// (bales and tonnes in thousandths).

const THOUSANDTHS = 1000;

/** The average bale weight in kilograms that an old-format record was fed at, 0 when none. */
export function getRecordAvgBaleWeight(record: Pick<FeedRecord, 'meta'>): number {
  return _getAvgBaleWeight(record, FEED_RECORD_META_AVG_BALE_WEIGHT);
}

/** Only a non-zero bale weight marks bale feed; the "feedInBales" flag is not trusted. */
export function isFeedInBales(meta: OldFeedRecordMeta): boolean {
  return !!meta[FEED_RECORD_META_AVG_BALE_WEIGHT];
}

export function getFeedRecordMeasuredIn(
  meta: OldFeedRecordMeta,
  storage?: Pick<Storage, 'measurementType'> | null,
): string | undefined {
  if (isFeedInBales(meta)) return FEED_MEASUREMENT_TYPE_BALES;
  const measuredIn = meta[FEED_RECORD_META_MEASURED_IN];
  if (measuredIn) return measuredIn;
  return storage ? (storage.measurementType ?? undefined) : FEED_MEASUREMENT_TYPE_KILOGRAMS;
}

export function isFeedInTonnes(
  meta: OldFeedRecordMeta,
  storage?: Pick<Storage, 'measurementType'> | null,
): boolean {
  return getFeedRecordMeasuredIn(meta, storage) === FEED_MEASUREMENT_TYPE_TONNES;
}

/** The amount in the feed's unit: bales, tonnes or kilograms. */
export function getFeedAmount(record: FeedRecord, storage?: Storage | null): number | null | undefined {
  if (!record.meta) return record.feedAmount;
  const meta = parseMetaText<OldFeedRecordMeta>(record.meta);
  if (isFeedInBales(meta) || isFeedInTonnes(meta, storage))
    return scaleDown(record.feedAmount ?? 0, THOUSANDTHS);
  return record.feedAmount;
}

export function setFeedAmount(
  amount: number,
  record: FeedRecord,
  storage: Storage,
  measuredIn?: string | null,
): void {
  const type = measuredIn ?? storage.measurementType;
  const inBales = isBales(storage);
  const meta = parseMetaText<OldFeedRecordMeta>(record.meta);
  record.feedAmount =
    inBales || type === FEED_MEASUREMENT_TYPE_TONNES ? scaleUp(amount, THOUSANDTHS) : amount;
  if (storage.costPerKilogram) {
    // A bale storage is priced per bale.
    record.cost = withoutFloatNoise((inBales ? amount : record.feedAmount) * storage.costPerKilogram);
  }
  if (inBales) {
    meta[FEED_RECORD_META_AVG_BALE_WEIGHT] = getStorageAvgBaleWeight(storage);
    meta[FEED_RECORD_META_FEED_IN_BALES] = true;
  }
  meta[FEED_RECORD_META_MEASURED_IN] = type;
  record.meta = JSON.stringify(meta);
}
