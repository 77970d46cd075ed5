/*
 * Builds the sale event of one mob from its history row, in two variants: one for legacy records,
 * whose details sit in a parsed meta, and one for event-sourced records with typed outgoings and
 * income. Both start from what the row alone gives, so a missing record still yields an event, and
 * then overwrite or add figures from the record. Amounts covering several mobs are divided by head
 * through share. Both end in defined, which drops optional fields left undefined.
 */
import { CostType, IncomeType } from '@tarnholm/farm-domain-common';
import type { MobHistory, SaleRecord, SaleRecordMeta } from '@tarnholm/farm-services-types';
import { storedValue2Number, type StoredValue } from '@tarnholm/units';
import { parseMeta } from '../shared/parse-meta';
import type { SaleMobEvent } from './lifecycle-mob-events';
import type { EsSaleRecord } from './lifecycle-records';
import { hundredths } from './purchase-mob-events';
import { ownValue, rowMobEvent } from './row-mob-event';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** `numerator / denominator`, or 0 when there is nothing to divide by. */
const share = (numerator: number, denominator: number | undefined): number =>
  denominator ? numerator / denominator : 0;

/** Leaves out the fields that were not found. */
function defined(event: Mutable<SaleMobEvent>): SaleMobEvent {
  for (const key of ['pricePerHead', 'commission', 'levy', 'description'] as const) {
    // Removing the key, not just leaving it undefined, matters to readers that test for its
    // presence or list the keys.
    if (event[key] === undefined) delete event[key];
  }
  return event;
}

/** A sale from a legacy sale record, which may cover several mobs. */
export function saleMobEventFromRecords(row: MobHistory, record?: SaleRecord | null): SaleMobEvent {
  const event: Mutable<SaleMobEvent> = {
    ...rowMobEvent(row, 'sale'),
    head: -row.sizeChange,
    pricePerHead: hundredths(record?.pricePerHead),
    reference: '',
    saleRecordId: row.linkedAction,
  };
  // SALE_META is read straight off the result, so parseMeta has to return an object even when
  // there is no record or meta.
  const sale = parseMeta<SaleRecordMeta>(record?.meta).SALE_META;
  const entry = ownValue(sale?.mobs, row.mobId);
  // Without an entry for this mob, the head from the row and the price from the record stay as set
  // above.
  if (sale && entry && record) {
    const head = entry.totalSold;
    // A missing head count divides like 0.
    const sold = head ?? 0;
    event.head = head;
    // Prices are in hundredths, hence the factor 100. With incomePerMob the mob's own total
    // counts: 3000 for 20 sold gives 15000. Otherwise the whole record's total is spread over all
    // heads sold, giving every mob the same price.
    event.pricePerHead = sale.incomePerMob
      ? share(100 * (entry.totalSalePrice ?? 0), sold)
      : share(100 * (record.totalSalePrice ?? 0), record.totalHeadsSold);
    // The mob bears its part by head: 20 of 80 sold with a commission of 400 gives 20 * 400 / 80 =
    // 100. Unlike the price, this is not multiplied by 100.
    event.commission = share(sold * (sale.commission ?? 0), record.totalHeadsSold);
    event.levy = share(sold * (sale.levy ?? 0), record.totalHeadsSold);
  }
  if (sale) {
    event.reference = sale.reference ?? '';
    event.description = sale.description;
  }
  return defined(event);
}

const PRICED_INCOME: ReadonlySet<string> = new Set([
  IncomeType.perHead,
  IncomeType.perWeightLive,
  IncomeType.perWeightDressed,
  IncomeType.gross,
]);

const amountValue = (amount: StoredValue | null | undefined): number =>
  amount ? storedValue2Number(amount) : 0;

/** A sale from an event-sourced sale record; costs and income are shared by the mob's head. */
export function saleMobEventFromEsRecord(row: MobHistory, record?: EsSaleRecord | null): SaleMobEvent {
  const event: Mutable<SaleMobEvent> = {
    ...rowMobEvent(row, 'sale'),
    head: -row.sizeChange,
    reference: record?.reference ?? '',
    saleRecordId: row.linkedAction,
    description: record?.fate?.fateDetails ?? '',
  };
  const heads = record?.physicalGroupIds;
  const totalSold = heads ? Object.values(heads).reduce((sum, head) => sum + head, 0) : 0;
  const mobSold = (heads && ownValue(heads, row.mobId)) ?? 0;
  // With 20 of 80 heads this is 0.25. It is 0 when the record has no heads or does not list the
  // mob, so a commission or levy then comes out as 0.
  const mobShare = share(mobSold, totalSold);
  for (const outgoing of record?.outgoings ?? []) {
    if (outgoing.type === CostType.commission) event.commission = mobShare * amountValue(outgoing.amount);
    if (outgoing.type === CostType.levy) event.levy = mobShare * amountValue(outgoing.amount);
  }
  for (const income of record?.income ?? []) {
    if (!income.type || !PRICED_INCOME.has(income.type)) continue;
    const subject = income.relatedSubject;
    if (subject?.type === 'physical-group') {
      // A price tied to another mob is passed over, and the search goes on to later entries.
      if (subject.physicalGroupId !== row.mobId) continue;
      event.pricePerHead = share(100 * amountValue(income.amount), mobSold);
    } else {
      // Income not tied to a mob covers the whole sale, so it is divided by all heads: 9000 over
      // 60 gives 15000.
      event.pricePerHead = share(100 * amountValue(income.amount), totalSold);
    }
    // The first entry that applies sets the price; later ones are not added to it.
    break;
  }
  return defined(event);
}
