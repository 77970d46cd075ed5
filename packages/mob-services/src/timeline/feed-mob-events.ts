import {
  calculateCostForFeedAmount,
  FeedAllocationMode,
  FeedDistributionMethod,
  getAnimalFeedAmountTotal,
  type FeedItem,
} from '@tarnholm/farm-domain-common';
import type { MobHistory } from '@tarnholm/farm-services-types';
import {
  getFeedMeta,
  type Feed,
  type FeedDetailsByStorageId,
  type FeedDetailsMeta,
} from '@tarnholm/inventory-services';
import {
  AnimalUnit,
  bale,
  isTmUnitWithDefinition,
  MetricMass,
  sumValues,
  unitValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type UnitValue,
} from '@tarnholm/units';
import { parseMeta } from '../shared/parse-meta';
import type { EsFeedRecord, MobFeedRecord, SummaryStorage } from './production-records';
import type { FeedMobEvent, FeedSummaryEntry, MobFeedByPaddockEntry } from './record-mob-events';
import { ownValue, rowMobEventToFill } from './row-mob-event';

/** Storage id to storage. */
export type StoragesById = ReadonlyMap<string, SummaryStorage>;

interface FeedRowMeta {
  readonly feedAmount?: number | null;
  readonly feedAmountPerHeadInKg?: number | null;
}

/** Rows store -1 for a mob that had no DSE; that, and no amount, is 0 kg. */
function kilograms(value: number | null | undefined): StoredValue {
  return unitValue2StoredValue({
    unit: MetricMass.kg,
    value: typeof value === 'number' && value >= 0 ? value : 0,
  });
}

function legacyFeedSummary(record: MobFeedRecord, feed: Feed, storages: StoragesById): FeedSummaryEntry[] {
  const details =
    feed.type === 'FeedAcrossAllPaddocks'
      ? Object.values(feed.feedDetailsByStorageId ?? {})
      : Object.values(Object.values(feed.feedByPaddockId ?? {})[0]?.feedDetailsByStorageId ?? {});
  return details.map((detail) => {
    const storage = storages.get(record.feedTypeId ? record.feedTypeId : detail.storageId);
    return storage
      ? {
          storageId: detail.storageId,
          storageTitle: storage.title ?? detail.storageTitle,
          feedType: storage.storageCategory,
        }
      : { storageId: detail.storageId, storageTitle: detail.storageTitle };
  });
}

function feedMobEvent(
  row: MobHistory,
  mobFeedAmount: StoredValue,
  mobFeedAmountPerHead: StoredValue,
  feedRecordId: string | null | undefined,
  feedDetails: Feed | null,
  feedSummary: FeedSummaryEntry[],
): FeedMobEvent {
  const event = rowMobEventToFill<FeedMobEvent>(row, 'feed');
  event.mobFeedAmount = mobFeedAmount;
  event.mobFeedAmountPerHead = mobFeedAmountPerHead;
  event.feedRecordId = feedRecordId;
  event.feedDetails = feedDetails;
  event.feedSummary = feedSummary;
  return event;
}

/** The amounts come from the row's meta; the details from the record's, when it was found. */
export function feedMobEventFromRecords(
  row: MobHistory,
  record: MobFeedRecord | null | undefined,
  storages: StoragesById,
): FeedMobEvent {
  const meta = parseMeta<FeedRowMeta>(row.meta);
  const feed = record ? (getFeedMeta(record).feed as Feed) : null;
  return feedMobEvent(
    row,
    kilograms(meta.feedAmount),
    kilograms(meta.feedAmountPerHeadInKg),
    row.linkedAction,
    feed,
    record && feed ? legacyFeedSummary(record, feed, storages) : [],
  );
}

function lineCost(record: EsFeedRecord, line: FeedItem, amount: UnitValue | undefined): number | undefined {
  if (!amount) return undefined;
  return calculateCostForFeedAmount(
    line.inventoryId,
    amount,
    record.inventoryUnitCosts,
    record.inventoryCosts,
  );
}

/** The weight of one bale when the amount was entered in bales of a known weight. */
function averageBaleWeight(amount: StoredValue | null | undefined): StoredValue | null {
  const unit = amount?.user.unit;
  const first = unit?.name === bale.name && isTmUnitWithDefinition(unit) ? unit.definitions[0] : undefined;
  return first ? unitValue2StoredValue(first.definition) : null;
}

/** A line's details; two literals rather than a spread, since an unknown cost leaves the field out. */
function lineDetails(
  details: Pick<FeedDetailsMeta, 'storageId' | 'storageTitle'>,
  amount: StoredValue | null | undefined,
  cost: number | undefined,
): FeedDetailsMeta {
  const feedAvgBaleWeight = averageBaleWeight(amount);
  const feedAmount = amount ?? null;
  const { storageTitle, storageId } = details;
  const feedInBales = feedAvgBaleWeight !== null;
  return cost === undefined
    ? { feedAmount, storageTitle, storageId, feedInBales, feedAvgBaleWeight }
    : { feedAmount, storageTitle, storageId, cost, feedInBales, feedAvgBaleWeight };
}

/** Adds a detail to the one already kept for its storage; an unknown cost counts 0. */
function mergeDetails(details: FeedDetailsByStorageId, detail: FeedDetailsMeta): void {
  const kept = details[detail.storageId];
  if (!kept) {
    details[detail.storageId] = detail;
    return;
  }
  const unit = kept.feedAmount?.user.unit ?? detail.feedAmount?.user.unit;
  details[detail.storageId] = {
    ...kept,
    feedAmount: unit ? sumValues(unit, kept.feedAmount, detail.feedAmount) : null,
    cost: (kept.cost ?? 0) + (detail.cost ?? 0),
  };
}

interface PaddockMobs {
  mobs: string[];
  totalHead: number;
  totalDSE: number;
}

/** Mobs by the paddock they stand in; without animal units a mob adds no DSE. */
function mobsByPaddock(record: EsFeedRecord): Map<string, PaddockMobs> {
  const paddocks = new Map<string, PaddockMobs>();
  const ratings = record.mobAnimalUnits;
  for (const [mobId, paddockId] of Object.entries(record.mobLocations ?? {})) {
    const head = ownValue(record.physicalGroupIds, mobId) ?? 0;
    const perHead = ownValue(ratings?.values, mobId) ?? 0;
    const dse = ratings?.userUnit
      ? unitValue2Number({ unit: ratings.userUnit, value: head * perHead }, AnimalUnit.dse)
      : 0;
    const entry = paddocks.get(paddockId) ?? { mobs: [], totalHead: 0, totalDSE: 0 };
    entry.mobs.push(mobId);
    entry.totalHead += head;
    entry.totalDSE += dse;
    paddocks.set(paddockId, entry);
  }
  return paddocks;
}

function feedByPaddocks(
  record: EsFeedRecord,
  detailsByLine: ReadonlyMap<string, { line: FeedItem; details: FeedDetailsMeta }>,
): Feed {
  const located = mobsByPaddock(record);
  const distribution = record.paddockDistribution;
  const feedByPaddockId: Record<string, MobFeedByPaddockEntry> = {};
  for (const [paddockId, amounts] of Object.entries(distribution?.values ?? {})) {
    const details: FeedDetailsByStorageId = {};
    let totalCost = 0;
    for (const [lineId, value] of Object.entries(amounts ?? {})) {
      const unit = ownValue(distribution?.units, lineId);
      const known = detailsByLine.get(lineId);
      if (!unit || !value || !known) continue;
      const amount = unitValue2StoredValue({ unit, value });
      const cost = lineCost(record, known.line, amount.user);
      totalCost += cost ?? 0;
      mergeDetails(details, lineDetails(known.details, amount, cost));
    }
    feedByPaddockId[paddockId] = {
      ...located.get(paddockId),
      feedDetailsByStorageId: details,
      totalCost,
    };
  }
  return { type: 'FeedByPaddocks', feedByPaddockId };
}

/**
 * The mob's share of the record's feed, with the record's feed details. A row of size 0 (or the -1 of
 * early rows) has no per-head amount: it shows 0 kg.
 */
export function feedMobEventFromEsRecords(
  row: MobHistory,
  record: EsFeedRecord,
  storages: StoragesById,
): FeedMobEvent {
  const mobFeedAmount = getAnimalFeedAmountTotal(
    record,
    row.mobId,
    FeedDistributionMethod.byAnimalUnits,
    MetricMass.kg,
  );
  // Per head, the lines' details merge by storage as they come; per paddock, the paddocks' own amounts
  // are read with each line's details.
  const feedDetailsByStorageId: FeedDetailsByStorageId = {};
  const detailsByLine =
    record.allocationMethod === FeedAllocationMode.perHead
      ? null
      : new Map<string, { line: FeedItem; details: FeedDetailsMeta }>();
  const feedSummary: FeedSummaryEntry[] = [];
  for (const line of record.feed ?? []) {
    const storageId = line.inventoryId ?? '';
    const storageTitle = storages.get(storageId)?.title ?? '';
    const cost = lineCost(record, line, line.amount?.user);
    const details = lineDetails({ storageId, storageTitle }, line.amount, cost);
    if (detailsByLine) detailsByLine.set(line.id, { line, details });
    else mergeDetails(feedDetailsByStorageId, details);
    feedSummary.push({ storageId, storageTitle, feedType: line.feedTypeId });
  }
  const feedDetails: Feed = detailsByLine
    ? feedByPaddocks(record, detailsByLine)
    : { type: 'FeedAcrossAllPaddocks', feedDetailsByStorageId };
  return feedMobEvent(
    row,
    mobFeedAmount,
    // The sum is in kilograms, so the quotient by a head count is too.
    kilograms(row.size > 0 ? mobFeedAmount.user.value / row.size : 0),
    record.recordId,
    feedDetails,
    feedSummary,
  );
}
