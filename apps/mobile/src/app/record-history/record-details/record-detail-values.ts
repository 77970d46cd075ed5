import {
  METRIC_FOO_UNIT,
  METRIC_PGR_UNIT,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';

/** A legacy reading's plain number as a stored value of its metric unit; no number gives none. */
function readingValue(value: number | null | undefined, unit: TmUnit): StoredValue | undefined {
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

/** One product of an event-sourced treatment record, as far as its details read it. */
export interface TreatmentDetailsEntry {
  readonly id?: string;
  readonly healthProduct?: string;
  readonly withholdingPeriodMeat?: number | null;
  readonly exportSlaughterInterval?: number | null;
  readonly dosages?: { readonly dosage?: StoredValue } | null;
  readonly defaultDosage?: { readonly dosage?: StoredValue } | null;
  readonly inventories?: readonly { readonly batchNumber?: string | null }[] | null;
}

/** The boxes of each treatment, and its dosage and batch numbers by treatment id where it has them. */
export function treatmentDetails(treatments: readonly TreatmentDetailsEntry[] | null | undefined): {
  readonly treatments: readonly (TreatmentDetailsEntry & { readonly id: string })[];
  readonly dosages: Readonly<Record<string, StoredValue>>;
  readonly batchNumbers: Readonly<Record<string, string>>;
} {
  const entries = (treatments ?? []).map((entry, index) => ({ ...entry, id: entry.id ?? String(index) }));
  const dosages: Record<string, StoredValue> = {};
  const batchNumbers: Record<string, string> = {};
  for (const entry of entries) {
    const dosage = entry.dosages?.dosage ?? entry.defaultDosage?.dosage;
    if (dosage) dosages[entry.id] = dosage;
    const batches = [
      ...new Set((entry.inventories ?? []).map((used) => used.batchNumber).filter((batch) => !!batch)),
    ];
    if (batches.length > 0) batchNumbers[entry.id] = batches.join(', ');
  }
  return { treatments: entries, dosages, batchNumbers };
}
