import {
  FeedAllocationMode,
  NO_LOCATION_ID,
  type FeedItem,
  type PaddockDistribution,
} from '@tarnholm/farm-domain-common';
import {
  isStoredValue,
  storedValue2Number,
  sumValues,
  unitValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
  type UnitValue,
} from '@tarnholm/units';

type FeedItemType = 'mix' | 'inventory' | 'adhoc';

/** One part of a feed mix: the storage it is drawn from and its share of the mix. */
interface FeedMixComponent {
  readonly inventoryId: string;
  readonly ratio: number;
}

/** The feed mix of a feed record. */
export interface FeedMixValue {
  readonly id: string;
  readonly name?: string | null;
  readonly compositionType?: string | null;
  readonly components?: readonly FeedMixComponent[];
  readonly [field: string]: unknown;
}

/** One feed of a feed record as the feed forms list it. */
export interface FeedItemSummary {
  /** The key of the feed within the form. */
  readonly feedItemId: string;
  readonly type: FeedItemType;
  readonly inventoryId?: string | null;
  readonly feedDetailsId?: string | null;
  readonly mix?: FeedMixValue | null;
  readonly title: string;
  readonly feedTypeId?: string | null;
  readonly isArchived?: boolean;
  readonly currentInventoryLevel?: UnitValue | StoredValue | null;
}

/** A feed's `feedItemId` to the amount entered for it. */
export type FeedAmountDictionary = Record<string, { totalFeed: StoredValue }>;

/** A cost per unit of feed. */
export interface UnitCost {
  readonly value: number;
  readonly unit: TmUnit | null;
}

export interface FeedAllocationValue {
  feedAllocationMethod: FeedAllocationMode;
  feedDetails: FeedItem[];
  paddockDistribution: PaddockDistribution | null;
  inventoryCosts: Record<string, UnitCost>;
  inventoryCostsDeprecated: Record<string, number>;
}

/** Storage id to the storage's feed summary. */
export type StorageFeedItemSummaryLookup = Readonly<Record<string, FeedItemSummary>>;

const sum = (unit: TmUnit, ...values: StoredValue[]): StoredValue => sumValues(unit, ...values);

const isNoLocation = (paddockId: string): boolean => paddockId === NO_LOCATION_ID || paddockId === '';

/** The sum of all paddock head counts. */
export function totalHeadOf(
  paddockIdToHeadCount: Readonly<Record<string, number>> | null | undefined,
): number {
  return Object.values(paddockIdToHeadCount ?? {}).reduce((total, head) => total + (head || 0), 0);
}

/** Animals without a location first, then the paddocks by title in the locale's alphabetical order. */
export function sortPaddockTitles(
  paddockIds: readonly string[],
  titles: Readonly<Record<string, string | undefined>>,
  locale?: string,
): string[] {
  const title = (id: string) => titles[id] ?? id;
  return [...paddockIds].sort((a, b) => {
    if (isNoLocation(a) !== isNoLocation(b)) return isNoLocation(a) ? -1 : 1;
    return title(a).localeCompare(title(b), locale, { sensitivity: 'base' });
  });
}

/**
 * Adds an entry's amount to the feed it belongs to: the parts of a mix add up to one amount for the mix,
 * any other entry sets its feed's amount. An entry of no listed feed changes nothing.
 */
export function addAmountToFeedAmountDictionary(
  dictionary: FeedAmountDictionary,
  feeds: readonly FeedItemSummary[],
  feedDetails: FeedItem,
  amount: StoredValue,
): FeedAmountDictionary {
  if (feedDetails.feedMixId) {
    const mix = feeds.find((feed) => feed.type === 'mix' && feed.mix?.id === feedDetails.feedMixId);
    if (!mix) return dictionary;
    const previous = dictionary[mix.feedItemId]?.totalFeed;
    dictionary[mix.feedItemId] = {
      totalFeed: previous ? sum(previous.user.unit, previous, amount) : amount,
    };
    return dictionary;
  }
  const feed = feeds.find(
    (candidate) =>
      (candidate.type === 'inventory' || candidate.type === 'adhoc') &&
      candidate.feedDetailsId === feedDetails.id,
  );
  if (feed) dictionary[feed.feedItemId] = { totalFeed: amount };
  return dictionary;
}

/** Per storage, the sum of the amounts of the record's entries drawn from it. */
export function inventoryUsageOf(feedDetails: readonly FeedItem[]): Record<string, StoredValue> {
  const usage: Record<string, StoredValue> = {};
  for (const entry of feedDetails) {
    if (!entry.inventoryId || !entry.amount) continue;
    const previous = usage[entry.inventoryId];
    usage[entry.inventoryId] = previous ? sum(entry.amount.user.unit, previous, entry.amount) : entry.amount;
  }
  return usage;
}

/** The amounts of a written value for one paddock, or for the whole record without a paddock. */
export function feedAmountsOf(
  value: FeedAllocationValue,
  feeds: readonly FeedItemSummary[],
  paddockId?: string,
): FeedAmountDictionary {
  const dictionary: FeedAmountDictionary = {};
  if (paddockId === undefined) {
    for (const entry of value.feedDetails) {
      if (entry.amount) addAmountToFeedAmountDictionary(dictionary, feeds, entry, entry.amount);
    }
    return dictionary;
  }
  const distribution = value.paddockDistribution;
  const amounts = distribution?.values[paddockId] ?? {};
  for (const [feedDetailsId, amount] of Object.entries(amounts)) {
    const unit = distribution?.units[feedDetailsId];
    const entry = value.feedDetails.find((candidate) => candidate.id === feedDetailsId);
    if (!amount || !unit || !entry) continue;
    addAmountToFeedAmountDictionary(dictionary, feeds, entry, unitValue2StoredValue({ unit, value: amount }));
  }
  return dictionary;
}

const levelAsStored = (level: UnitValue | StoredValue): StoredValue =>
  isStoredValue(level) ? level : unitValue2StoredValue(level);

/** Text as it must stand inside HTML. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export interface InventoryLevelTexts {
  /** The amount as the `unitValue` pipe shows it, in the given unit with the format ".0-2". */
  amount(value: StoredValue, unit: TmUnit): string;
  /** The text "inventory.feed_allocation.amount_available" with its parameters. */
  available(params: { used: string; current: string }): string;
}

/**
 * A list item per storage that the usage would take below nothing, or null when none runs short. What the
 * written record already drew is added back, because the storage's level already reflects it.
 */
export function verifyInventoryLevels(
  usage: Readonly<Record<string, StoredValue>>,
  lookup: StorageFeedItemSummaryLookup | null | undefined,
  originalInventoryUsage: Readonly<Record<string, StoredValue>>,
  texts: InventoryLevelTexts,
): string | null {
  const items: string[] = [];
  for (const [storageId, used] of Object.entries(usage)) {
    const storage = lookup?.[storageId];
    const current = storage?.currentInventoryLevel;
    if (!storage || !current || !used) continue;
    let level = levelAsStored(current);
    const original = originalInventoryUsage[storageId];
    if (original) level = sum(level.user.unit, level, original);
    const unit = used.user.unit;
    if (storedValue2Number(level, unit) - used.user.value >= -1e-9) continue;
    const texts_ = texts.available({ used: texts.amount(used, unit), current: texts.amount(level, unit) });
    // Titles are the user's own text and end up in HTML.
    items.push(
      `<li><span class="tm-font-bold">${escapeHtml(storage.title)}</span> ` +
        `<span class="tm-font-light">(${escapeHtml(texts_)})</span></li>`,
    );
  }
  return items.length ? items.join('') : null;
}

/** A mix's share per storage: its components' ratios, else what the written parts drew, made to add up to 1. */
function mixShares(mix: FeedMixValue, writtenParts: readonly FeedItem[]): Record<string, number> {
  const shares: Record<string, number> = {};
  if (mix.components?.length) {
    for (const component of mix.components) shares[component.inventoryId] = component.ratio;
  } else {
    for (const part of writtenParts) {
      if (part.inventoryId && part.amount) shares[part.inventoryId] = part.amount.metric.value;
    }
  }
  const total = Object.values(shares).reduce((a, b) => a + b, 0);
  if (total <= 0) return {};
  return Object.fromEntries(Object.entries(shares).map(([id, share]) => [id, share / total]));
}

const scaled = (amount: StoredValue, ratio: number): StoredValue =>
  unitValue2StoredValue({ unit: amount.user.unit, value: amount.user.value * ratio });

/**
 * The feed details entries of amounts by feed: one entry per separate feed, and one per part of the mix,
 * split by the mix's shares. Entry ids of the written record are kept.
 */
export function feedDetailsFor(
  feeds: readonly FeedItemSummary[],
  amounts: FeedAmountDictionary,
  written: readonly FeedItem[],
  newId: (key: string) => string,
): FeedItem[] {
  const details: FeedItem[] = [];
  for (const feed of feeds) {
    const amount = amounts[feed.feedItemId]?.totalFeed;
    if (!amount) continue;
    if (feed.type === 'mix' && feed.mix) {
      const mixId = feed.mix.id;
      const parts = written.filter((entry) => entry.feedMixId === mixId);
      for (const [inventoryId, share] of Object.entries(mixShares(feed.mix, parts))) {
        const part = parts.find((entry) => entry.inventoryId === inventoryId);
        details.push({
          id: part?.id ?? newId(`${mixId}:${inventoryId}`),
          inventoryId,
          feedMixId: mixId,
          amount: scaled(amount, share),
        });
      }
      continue;
    }
    const entry = written.find((candidate) => candidate.id === feed.feedDetailsId);
    details.push({
      ...(entry ?? {}),
      id: feed.feedDetailsId ?? newId(feed.feedItemId),
      inventoryId: feed.inventoryId ?? null,
      ...(feed.feedTypeId ? { feedTypeId: feed.feedTypeId } : {}),
      amount,
    });
  }
  return details;
}

/**
 * The distribution of per-paddock amounts, in numbers of each entry's unit, and the record's entries,
 * whose amounts are the sums over the paddocks.
 */
export function paddockDistributionFor(
  feeds: readonly FeedItemSummary[],
  perPaddock: Readonly<Record<string, FeedAmountDictionary>>,
  written: readonly FeedItem[],
  newId: (key: string) => string,
): { feedDetails: FeedItem[]; paddockDistribution: PaddockDistribution } {
  const totals: FeedAmountDictionary = {};
  for (const amounts of Object.values(perPaddock)) {
    for (const [feedItemId, { totalFeed }] of Object.entries(amounts)) {
      const previous = totals[feedItemId]?.totalFeed;
      totals[feedItemId] = { totalFeed: previous ? sum(previous.user.unit, previous, totalFeed) : totalFeed };
    }
  }
  const feedDetails = feedDetailsFor(feeds, totals, written, newId);
  const values: Record<string, Record<string, number>> = {};
  const units: Record<string, TmUnit> = {};
  for (const [paddockId, amounts] of Object.entries(perPaddock)) {
    const paddock: Record<string, number> = {};
    for (const entry of feedDetails) {
      const feed = feeds.find((candidate) =>
        entry.feedMixId
          ? candidate.mix?.id === entry.feedMixId
          : (candidate.feedDetailsId ?? newId(candidate.feedItemId)) === entry.id,
      );
      const inPaddock = feed && amounts[feed.feedItemId]?.totalFeed;
      const total = feed && totals[feed.feedItemId]?.totalFeed;
      if (!inPaddock || !total || !entry.amount) continue;
      // A mix part takes the paddock's share of the mix.
      const share = total.metric.value ? inPaddock.metric.value / total.metric.value : 0;
      const unit = entry.amount.user.unit;
      units[entry.id] = unit;
      paddock[entry.id] = unitValue2Number({ unit, value: entry.amount.user.value * share }, unit);
    }
    if (Object.keys(paddock).length) values[paddockId] = paddock;
  }
  return { feedDetails, paddockDistribution: { values, units } };
}
