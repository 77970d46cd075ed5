import {
  METRIC_FOO_UNIT,
  METRIC_PGR_UNIT,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';

/** A legacy reading's plain number as a stored value of its metric unit; no number gives none. */
export function readingValue(value: number | null | undefined, unit: TmUnit): StoredValue | undefined {
  return typeof value === 'number' && Number.isFinite(value)
    ? unitValue2StoredValue({ value, unit })
    : undefined;
}

export const feedOnOfferValue = (record: { feedOnOffer?: number | null } | null | undefined) =>
  readingValue(record?.feedOnOffer, METRIC_FOO_UNIT);

export const pastureGrowthRateValue = (record: { pastureGrowthRate?: number | null } | null | undefined) =>
  readingValue(record?.pastureGrowthRate, METRIC_PGR_UNIT);

/** A weight worth showing: present, entered, and not 0. */
export function shownWeight(value: StoredValue | null | undefined): StoredValue | undefined {
  const entered = value?.user?.value;
  return typeof entered === 'number' && entered !== 0 ? value! : undefined;
}

/** Percent of the group's head that died; 0 without a rate. Shown with up to three decimals. */
export function mortalityRatePercent(record: {
  readonly fate?: { readonly groupFateHeadCountRate?: number | null } | null;
}): number {
  const rate = record.fate?.groupFateHeadCountRate;
  return typeof rate === 'number' && Number.isFinite(rate) ? rate * 100 : 0;
}
