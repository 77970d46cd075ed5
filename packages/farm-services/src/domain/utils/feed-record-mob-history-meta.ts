import {
  calculateCostForFeedAmount,
  FeedDistributionMethod,
  getAnimalFeedAmount,
  getDseTotalForAnimalOrMob,
  type FeedRecordData,
} from '@tarnholm/farm-domain-common';
import { getFeedMeta, type FeedDetailsMeta, type FeedRecord } from '@tarnholm/inventory-services';
import {
  isTmUnitWithDefinition,
  MetricMass,
  storedValue2Number,
  sumValues,
  unitValue2Number,
  unitValue2StoredValue,
  type StoredValue,
} from '@tarnholm/units';

/** What a FEED history row's meta says of the mob's part of the feed; -1 where it could not be told. */
export interface FeedMobHistoryMeta {
  feedAmount: number;
  feedAmountPerHeadInKg: number;
  feedCost?: number;
  feedDSE: number;
  feedInBales?: boolean;
  feedAvgBaleWeight?: number | null;
  [key: string]: unknown;
}

/** A FEED history row as its meta is filled. */
export interface FeedHistoryRow {
  id: string;
  fromPaddock?: string | null;
  size?: number | null;
  dse?: number | null;
  meta?: string | null;
  [field: string]: unknown;
}

const inKilograms = (details: readonly FeedDetailsMeta[]) =>
  details.reduce(
    (sum, entry) => sum + (entry.feedAmount ? storedValue2Number(entry.feedAmount, MetricMass.kg) : 0),
    0,
  );

/**
 * Fills a FEED history row's meta with the mob's share of a legacy feed record, by dry-sheep equivalent
 * (by head where the mob has no rating), and links the row in the record's meta. Both are changed in place before this returns.
 */
export async function populateHistoryRecord(
  historyRecord: FeedHistoryRow,
  feedRecord: FeedRecord,
): Promise<void> {
  const meta = getFeedMeta(feedRecord);
  const feed = meta.feed!;
  let details: FeedDetailsMeta[] = [];
  let totalDSE = 0;
  let totalHead = 0;
  if (feed.type === 'FeedAcrossAllPaddocks') {
    details = Object.values(feed.feedDetailsByStorageId ?? {});
    totalDSE = meta.totalDSE;
    totalHead = Number(meta.totalHead ?? 0);
  } else {
    const byPaddock = feed.feedByPaddockId ?? {};
    const paddock = historyRecord.fromPaddock ?? '';
    const entry = Object.prototype.hasOwnProperty.call(byPaddock, paddock) ? byPaddock[paddock] : undefined;
    if (entry) {
      details = Object.values(entry.feedDetailsByStorageId ?? {});
      totalDSE = entry.totalDSE ?? 0;
      totalHead = Number(entry.totalHead ?? 0);
    }
  }
  const totalFeed = inKilograms(details);

  meta.LinkedMovementRecords = [...(meta.LinkedMovementRecords ?? []), historyRecord.id];
  feedRecord.meta = JSON.stringify(meta);

  const rowMeta: FeedMobHistoryMeta = historyRecord.meta
    ? (JSON.parse(historyRecord.meta) as FeedMobHistoryMeta)
    : { feedAmount: -1, feedDSE: -1, feedAmountPerHeadInKg: -1 };
  const dse = Number(historyRecord.dse ?? 0);
  const size = Number(historyRecord.size ?? 0);
  if (dse > 0 && totalDSE > 0) {
    const load = dse * size;
    rowMeta.feedDSE = load;
    // The mob's share is load / total; multiplying first keeps whole shares whole.
    rowMeta.feedAmount = (totalFeed * load) / totalDSE;
    rowMeta.feedCost = (Number(feedRecord.cost ?? 0) * load) / totalDSE;
    // Per head of this mob, as the event-sourced records give it.
    rowMeta.feedAmountPerHeadInKg = size > 0 ? rowMeta.feedAmount / size : 0;
    rowMeta.feedInBales = false;
    rowMeta.feedAvgBaleWeight = 0;
  } else if (size > 0 && totalHead > 0) {
    // Mobs without a DSE rating share the feed by head, so that what the mob was given is not lost.
    rowMeta.feedDSE = -1;
    rowMeta.feedAmount = (totalFeed * size) / totalHead;
    rowMeta.feedCost = (Number(feedRecord.cost ?? 0) * size) / totalHead;
    rowMeta.feedAmountPerHeadInKg = rowMeta.feedAmount / size;
    rowMeta.feedInBales = false;
    rowMeta.feedAvgBaleWeight = 0;
  } else {
    rowMeta.feedAmount = -1;
    rowMeta.feedDSE = -1;
  }
  historyRecord.meta = JSON.stringify(rowMeta);
}

/** The FEED history meta of one mob of an event-sourced feed record. */
export function getEsFeedRecordMobHistoryMeta(record: FeedRecordData, mobId: string): FeedMobHistoryMeta {
  const mobIds = Object.keys(record.physicalGroupIds ?? {});
  const distribution =
    mobIds.length > 0 && (record.animalIds ?? []).length === 0
      ? FeedDistributionMethod.byAnimalUnits
      : FeedDistributionMethod.byHead;
  const groups = record.physicalGroupIds ?? {};
  const head = Object.prototype.hasOwnProperty.call(groups, mobId) ? Number(groups[mobId] ?? 0) : 0;
  const items = new Map((record.feed ?? []).map((item) => [item.id, item]));

  let total: StoredValue = unitValue2StoredValue({ unit: MetricMass.kg, value: 0 });
  let cost = 0;
  for (const [feedDetailsId, amount] of Object.entries(getAnimalFeedAmount(record, mobId, distribution))) {
    total = sumValues(amount.user.unit, total, amount);
    cost +=
      calculateCostForFeedAmount(
        items.get(feedDetailsId)?.inventoryId,
        amount.user,
        record.inventoryUnitCosts,
        record.inventoryCosts,
      ) ?? 0;
  }
  const feedAmount = storedValue2Number(total, MetricMass.kg);
  const unit = total.user.unit;
  const feedInBales = unit.name === 'bale';
  const baleDefinition = feedInBales && isTmUnitWithDefinition(unit) ? unit.definitions[0] : undefined;
  return {
    feedAmount,
    feedAmountPerHeadInKg: head > 0 ? feedAmount / head : 0,
    feedCost: cost,
    feedDSE: getDseTotalForAnimalOrMob(record, mobId),
    feedInBales,
    feedAvgBaleWeight: baleDefinition ? unitValue2Number(baleDefinition.definition, MetricMass.kg) : null,
  };
}
