import { sumValues, type StoredValue } from '@tarnholm/units';
import { shownQuantity, type ShownQuantity } from './review-quantity';

interface ProductInventorySummary {
  readonly amountUsed?: StoredValue;
  readonly spillage?: StoredValue | null;
  readonly batchNumber?: string | null;
}

export interface TreatmentProductSummary {
  readonly recordInputType?: string;
  readonly reasonForTreatment?: string;
  readonly healthProduct?: string;
  readonly animalIds?: readonly string[];
  readonly totalAmountUsed?: StoredValue;
  readonly averageDosage?: StoredValue;
  readonly inventories?: Readonly<Record<string, ProductInventorySummary>>;
}

export interface TreatmentReviewSummary {
  readonly animalIds?: readonly string[];
  readonly processed?: number;
  readonly observationDateRange?: { readonly earliestDate: number; readonly latestDate: number };
  readonly productSummaries?: Readonly<Record<string, TreatmentProductSummary>> | null;
}

export interface TreatmentReviewRecord {
  readonly observationDate?: number;
  readonly contacts?: readonly unknown[] | null;
  readonly appliedByContact?: unknown;
}

export interface BatchNumbers {
  readonly text: string;
  readonly multiple: boolean;
}

/** One health product of a treatment card. */
export interface TreatmentProductBlock {
  readonly productId: string;
  readonly healthProduct: string;
  readonly spillage?: StoredValue;
  readonly batch?: BatchNumbers;
  readonly reason?: string;
  readonly applier?: unknown;
}

const SPILLAGE_FORMAT = '0.0-2';

/** The spillage over a product's containers, in the unit of the first that has any; none when none does. */
function treatmentSpillage(product: TreatmentProductSummary): StoredValue | undefined {
  const spills = Object.values(product.inventories ?? {})
    .map((inventory) => inventory.spillage)
    .filter((spillage): spillage is StoredValue => !!spillage?.user);
  if (spills.length === 0) return undefined;
  return spills.length === 1 ? spills[0] : sumValues(spills[0]!.user.unit, ...spills);
}

/** The distinct batches a product was drawn from, in container order. */
export function batchNumbers(product: TreatmentProductSummary): BatchNumbers | undefined {
  const batches = [
    ...new Set(
      Object.values(product.inventories ?? {})
        .map((inventory) => inventory.batchNumber)
        .filter((batch): batch is string => typeof batch === 'string' && batch !== ''),
    ),
  ];
  return batches.length > 0 ? { text: batches.join(', '), multiple: batches.length > 1 } : undefined;
}

/** Who applied a record's treatments: the contact it names, else the first of its contacts. */
const treatmentApplier = (record: TreatmentReviewRecord | null | undefined): unknown =>
  record?.appliedByContact ?? record?.contacts?.[0] ?? undefined;

/** One block per product of the summary, in the summary's order; none without product summaries. */
export function treatmentProducts(
  summary: TreatmentReviewSummary | null | undefined,
  record: TreatmentReviewRecord | null | undefined,
): TreatmentProductBlock[] {
  const applier = treatmentApplier(record);
  return Object.entries(summary?.productSummaries ?? {}).map(([productId, product]) => ({
    productId,
    healthProduct: product.healthProduct || productId,
    spillage: treatmentSpillage(product),
    batch: batchNumbers(product),
    reason: product.reasonForTreatment || undefined,
    applier,
  }));
}

/** A spillage as the treatment rows show it: no forced integer digit, up to two decimals. */
export const shownSpillage = (
  spillage: StoredValue | null | undefined,
  locale: string,
): ShownQuantity | undefined => shownQuantity(spillage, null, SPILLAGE_FORMAT, locale);
