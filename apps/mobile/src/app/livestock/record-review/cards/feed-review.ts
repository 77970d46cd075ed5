import {
  calculateCostsForFeedAmounts,
  FeedDistributionMethod,
  getAnimalIdsByPaddockId,
  getFeedTitleDictionary,
  getPaddockFeedSummaries,
  NO_LOCATION_ID,
  type FeedRecordData,
} from '@tarnholm/farm-domain-common';
import { sumValues, type TmUnit } from '@tarnholm/units';
import { ownEntry, shownNumber, shownQuantity, type ShownQuantity } from './review-quantity';

const FEED_AMOUNT_FORMAT = '0.0-2';
const FEED_COST_FORMAT = '0.2';
export const NO_LOCATION_TITLE = 'record_review.feed.no_location';

interface FeedRow {
  readonly id: string;
  readonly title: string;
  readonly amount?: ShownQuantity;
}

interface FeedPaddock {
  readonly id: string;
  /** A translation key for the paddock of animals without one, else the paddock's title. */
  readonly title: string;
  readonly isNoLocation: boolean;
  readonly headCount: number;
  readonly animalIds: readonly string[];
  readonly feeds: readonly FeedRow[];
}

interface FeedCosts {
  readonly rows: readonly { readonly id: string; readonly title: string; readonly cost?: string }[];
  readonly total: string;
}

/** What the feed card shows of a record: its feeds with the total, the split over paddocks and the costs. */
export interface FeedReview {
  readonly feeds: readonly FeedRow[];
  readonly total?: ShownQuantity;
  readonly paddocks: readonly FeedPaddock[];
  readonly costs?: FeedCosts;
}

export interface FeedReviewOptions {
  readonly feedUnit: TmUnit;
  readonly currency: TmUnit;
  readonly locale: string;
  readonly paddockTitles: Readonly<Record<string, string>>;
}

/** Costs are shown for a record that was priced from its storages. */
function feedDisplaysCosts(record: FeedRecordData | null | undefined): boolean {
  return (
    Object.keys(record?.inventoryUnitCosts ?? {}).length > 0 ||
    Object.keys(record?.inventoryCosts ?? {}).length > 0
  );
}

/** Feed is shared by animal units where the record rated its animals, else by head. */
const distributionMethod = (record: FeedRecordData): FeedDistributionMethod =>
  Object.keys(record.animalUnits ?? {}).length > 0 || Object.keys(record.mobAnimalUnits ?? {}).length > 0
    ? FeedDistributionMethod.byAnimalUnits
    : FeedDistributionMethod.byHead;

/** The feed card of a record, with amounts in the feed unit and costs in the currency. */
export function feedReview(
  record: FeedRecordData | null | undefined,
  options: FeedReviewOptions,
): FeedReview {
  const { feedUnit, currency, locale } = options;
  const items = record?.feed ?? [];
  const titles = getFeedTitleDictionary(record, {});
  const titleOf = (id: string) => ownEntry(titles, id) ?? '-';
  const amountOf = (amount: Parameters<typeof shownQuantity>[0]) =>
    shownQuantity(amount, [feedUnit], FEED_AMOUNT_FORMAT, locale);
  const feeds = items.map((item) => ({
    id: item.id,
    title: titleOf(item.id),
    amount: amountOf(item.amount),
  }));
  const amounts = items.flatMap((item) => (item.amount ? [item.amount] : []));
  const total = amounts.length > 0 ? amountOf(sumValues(feedUnit, ...amounts)) : undefined;
  if (!record) return { feeds, total, paddocks: [] };

  const animalIdsByPaddock = getAnimalIdsByPaddockId(record);
  const paddocks = getPaddockFeedSummaries(
    distributionMethod(record),
    record,
    options.paddockTitles,
    titles,
    NO_LOCATION_TITLE,
  ).map((paddock) => ({
    id: paddock.id,
    title: paddock.title ?? '–',
    isNoLocation: paddock.id === NO_LOCATION_ID,
    headCount: paddock.headCount ?? 0,
    animalIds: ownEntry(animalIdsByPaddock, paddock.id) ?? [],
    feeds: paddock.feeds.map((feed) => ({ id: feed.id, title: feed.title, amount: amountOf(feed.amount) })),
  }));

  if (!feedDisplaysCosts(record)) return { feeds, total, paddocks };
  const costs = calculateCostsForFeedAmounts(record, currency, {});
  const costOf = (value: number | undefined) => shownNumber(value, FEED_COST_FORMAT, locale);
  const sum = Object.values(costs).reduce((all, cost) => all + (cost.value ?? 0), 0);
  return {
    feeds,
    total,
    paddocks,
    costs: {
      rows: items.map((item) => ({
        id: item.id,
        title: titleOf(item.id),
        cost: costOf(ownEntry(costs, item.id)?.value),
      })),
      total: costOf(sum) ?? '',
    },
  };
}
