import type { UpsertItem } from '../record/upsert-item';

/** What the feed budget of a paddock sets at a date. */
export interface FeedBudget {
  readonly currentFeedOnOffer?: number | null;
  /** The feed-on-offer record is written only for "EDIT". */
  readonly type?: string;
  readonly pastureGrowthRate?: number | null;
  readonly targetMinimumFOO?: number | null;
  readonly paddockId: string;
  /** Milliseconds since the epoch. */
  readonly date: number;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

function newItem(modelName: string, date: number, fields: Readonly<Record<string, unknown>>): UpsertItem {
  return { record: { ...fields, applicationDate: date, dtype: modelName }, modelName, isNew: true };
}

/** The new records of a feed budget, feed on offer first, then growth rate, then target. */
export function feedBudgetUpsertItems(budget: FeedBudget): UpsertItem[] {
  const { paddockId, date } = budget;
  const items: UpsertItem[] = [];
  if (isNumber(budget.currentFeedOnOffer) && budget.type === 'EDIT') {
    items.push(
      newItem('FeedOnOfferRecord', date, {
        state: 0,
        feedOnOffer: budget.currentFeedOnOffer,
        paddockId,
        type: budget.type,
        eventType: 'MOB_ENTRY',
      }),
    );
  }
  if (isNumber(budget.pastureGrowthRate)) {
    items.push(
      newItem('PastureGrowthRateRecord', date, {
        state: 0,
        pastureGrowthRate: budget.pastureGrowthRate,
        paddockId,
        type: 'EDIT',
      }),
    );
  }
  if (isNumber(budget.targetMinimumFOO)) {
    items.push(
      newItem('FeedOnOfferTargetRecord', date, { state: 0, feedOnOffer: budget.targetMinimumFOO, paddockId }),
    );
  }
  return items;
}
