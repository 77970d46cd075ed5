/*
 * Turns a feed record into feed details of one shape, whichever format it was stored in. The meta
 * text is parsed, or default meta built, on each read. If it holds a feed, the parts of a mix may
 * be merged in it; if not, a feed is made from the record's old fields. The other readers build on
 * that result, and consolidation then sums by-paddock entries per storage. Changes are made to the
 * newly built meta, so the record itself stays as it was.
 */
import { MetricMass, sumValues, unitValue2StoredValue, type TmUnit } from '@tarnholm/units';
import { combineMixFeed } from './feed-mix';
import { buildBaleUnit } from './feed-units';
import type {
  Feed,
  FeedByPaddockEntry,
  FeedDetailsMeta,
  FeedRecord,
  FeedRecordMeta,
  OldFeedRecordMeta,
} from './feed-record-meta';
import { parseMetaText } from './meta-text';
import { getRecordAvgBaleWeight, isFeedInBales, isFeedInTonnes } from './old-feed-format';
import { scaleDown, withoutFloatNoise } from './scaled-amount';

/**
 * Gives an empty list when the feed has no paddock dictionary, so callers can loop without a check
 * of their own.
 */
function paddockEntries(feed: Feed): FeedByPaddockEntry[] {
  const byPaddock = (feed as { feedByPaddockId?: { [paddockId: string]: FeedByPaddockEntry } })
    .feedByPaddockId;
  return byPaddock ? Object.values(byPaddock) : [];
}

/** The one details entry that an old-format record stands for. */
function oldFormatFeed(record: FeedRecord, meta: OldFeedRecordMeta): Feed {
  const inBales = isFeedInBales(meta);
  const inTonnes = isFeedInTonnes(meta);
  // Old records hold bales and tonnes in thousandths, so 2500 becomes 2.5, while kilograms are
  // taken as stored. A missing amount counts as 0.
  const amount = inBales || inTonnes ? scaleDown(record.feedAmount ?? 0, 1000) : (record.feedAmount ?? 0);
  let details: FeedDetailsMeta;
  const common = {
    storageTitle: record.feedType,
    storageId: record.feedTypeId as string,
    cost: record.cost as number,
    feedInBales: inBales,
  };
  if (inBales) {
    // The weight goes into the unit itself, so the amount can later be converted to kilograms
    // without the record: 4 bales of 250 kg give 1000 kg.
    const weight = getRecordAvgBaleWeight(record);
    details = {
      ...common,
      feedAmount: unitValue2StoredValue({ unit: buildBaleUnit(weight), value: amount }),
      feedAvgBaleWeight: unitValue2StoredValue({ unit: MetricMass.kg, value: weight }),
    };
  } else {
    const unit: TmUnit = inTonnes ? MetricMass.tonne : MetricMass.kg;
    details = { ...common, feedAmount: unitValue2StoredValue({ unit, value: amount }) };
  }
  return {
    type: 'FeedAcrossAllPaddocks',
    feedDetailsByStorageId: { [String(record.feedTypeId)]: details },
  };
}

/**
 * The record's meta in the current shape; an old-format record is converted on every read and keeps
 * its old format until its feed is written. The record is never changed.
 */
export function getFeedMeta(record: FeedRecord, combineMix = false): FeedRecordMeta {
  // The default feed is null on purpose: it sends a record without meta down the old-format branch
  // below.
  const meta: Partial<FeedRecordMeta> = record.meta
    ? parseMetaText<FeedRecordMeta>(record.meta)
    : {
        mobs: [],
        feed: null,
        paddocks: [record.paddock],
        totalDSE: 0,
        totalHead: 0,
        totalCost: 0,
        LinkedMovementRecords: [],
      };
  const feed = meta.feed;
  if (feed) {
    // The mix's storages are listed only when they are to be combined: most reads leave them apart.
    const mixStorageIds = combineMix ? Object.keys(meta.feedMix?.ratioByStorageId ?? {}) : undefined;
    if (mixStorageIds && meta.feedMix && mixStorageIds.length > 0) {
      const dictionaries =
        feed.type === 'FeedAcrossAllPaddocks'
          ? [feed.feedDetailsByStorageId]
          : paddockEntries(feed).map((entry) => entry.feedDetailsByStorageId);
      for (const details of dictionaries) {
        // The result is written into the dictionary itself, which is possible because it was
        // parsed during this read and is not shared with the record. By-paddock feed is merged
        // separately in each paddock.
        if (details) combineMixFeed(mixStorageIds, details, meta.feedMix.name);
      }
    }
  } else {
    // Needed for parsed old-format meta that lacks the list; the default meta already has it.
    if (!meta.paddocks) meta.paddocks = [record.paddock];
    meta.feed = oldFormatFeed(record, meta as OldFeedRecordMeta);
  }
  return meta as FeedRecordMeta;
}

export function getFeedDetails(record: FeedRecord, combineMix = false): Feed {
  return getFeedMeta(record, combineMix).feed as Feed;
}

/** One entry per storage over all paddocks, in the order the storages are first met, with `paddockId` null. */
export function consolidatedFeedDetails(record: FeedRecord): FeedDetailsMeta[] {
  const feed = getFeedDetails(record);
  // This feed is already keyed by storage, so there is nothing to sum.
  if (feed.type === 'FeedAcrossAllPaddocks') return Object.values(feed.feedDetailsByStorageId ?? {});
  const byStorage = new Map<string, FeedDetailsMeta>();
  for (const entry of paddockEntries(feed)) {
    for (const details of Object.values(entry.feedDetailsByStorageId ?? {})) {
      const sum = byStorage.get(details.storageId);
      if (!sum) {
        // A copy, because the sums below are written to it and the parsed entry should keep its
        // own paddock's amounts.
        byStorage.set(details.storageId, { ...details, paddockId: null });
        continue;
      }
      // The first amount found sets the unit for the storage, so 2 bales of 400 kg plus 200 kg
      // become 2.5 bales. An entry without an amount leaves the sum alone.
      if (details.feedAmount) {
        sum.feedAmount = sum.feedAmount
          ? sumValues(sum.feedAmount.user.unit, sum.feedAmount, details.feedAmount)
          : details.feedAmount;
      }
      // A missing cost counts as 0 once a storage is met a second time; a storage met once keeps
      // its cost as it was, even if absent.
      sum.cost = withoutFloatNoise((sum.cost ?? 0) + (details.cost ?? 0));
    }
  }
  // A map keeps the order of insertion, which gives the first-met order.
  return [...byStorage.values()];
}
