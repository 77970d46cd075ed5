import { InventoryHelper } from '@tarnholm/inventory-services';
import {
  buildRatioUnit,
  MetricArea,
  storedValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';

/** One treated, sown or cultivated paddock of a paddock record's meta. */
export interface PaddockApplication {
  paddockUUID: string;
  /** Hectares. */
  areaApplied: number | null;
  title?: string;
}

/** One product applied, as a paddock treatment's meta keeps it. */
export interface ChemicalApplication {
  chemicalUUID: string;
  title?: string;
  measurementType: string | null;
  expiryDate?: number | null;
  /** In the unit of `measurementType`. */
  totalUsed: number | null;
  ratePerHa?: number | null;
  ratePerHaUnit?: string | null;
  userUnit?: string | null;
  autoTotalUsed?: number;
  /** Days. */
  withholdingPeriod?: number | null;
}

/** What a paddock application is built from. */
export interface PaddockForApplication {
  readonly id: string;
  readonly title?: string;
  readonly area?: StoredValue | null;
  readonly grazableArea?: StoredValue | null;
}

/** What a chemical application is built from: a paddock-treatment product. */
export interface ProductForApplication {
  readonly id: string;
  readonly title?: string;
  readonly measurementType?: string | null;
  readonly expiryDate?: number | null;
  /** JSON list of `{ type, length }`; the "WHB" entry is the withholding period in days. */
  readonly withholding?: string | null;
  /** The default rate, per hectare in the unit of `defaultRateUnit`. */
  readonly applicationRate?: number | null;
}

/**
 * The unit a product's default rate is kept in: the next smaller measurement type of its own per hectare
 * (grams per hectare for a product in kilograms), the unit the applications' `ratePerHa` uses too.
 */
export function defaultRateUnit(measurementType: string | null | undefined): TmUnit | null {
  const amount = InventoryHelper.measurementType2TmUnit(
    InventoryHelper.getSmallerUnitAsString(measurementType ?? null),
  );
  return amount ? buildRatioUnit(amount, MetricArea.hectare) : null;
}

/** The product's default rate as a stored value; none unless it is a positive rate. */
export function productDefaultRate(product: ProductForApplication | null | undefined): StoredValue | null {
  const rate = product?.applicationRate;
  const unit = defaultRateUnit(product?.measurementType);
  if (typeof rate !== 'number' || !(rate > 0) || !unit) return null;
  return unitValue2StoredValue({ value: rate, unit });
}

/** The paddock's hectares: its grazable area when it has one, else its area. */
function paddockHectares(paddock: PaddockForApplication): number | null {
  const area = paddock.grazableArea?.metric ? paddock.grazableArea : paddock.area;
  if (!area?.metric) return null;
  return storedValue2Number(area, MetricArea.hectare);
}

export function paddockApplicationOf(paddock: PaddockForApplication): PaddockApplication {
  return { paddockUUID: paddock.id, areaApplied: paddockHectares(paddock), title: paddock.title };
}

function withholdingDays(withholding: string | null | undefined): number | null {
  if (!withholding) return null;
  try {
    const entries = JSON.parse(withholding) as Array<{ type?: string; length?: number }>;
    const whb = Array.isArray(entries) ? entries.find((entry) => entry?.type === 'WHB') : undefined;
    return typeof whb?.length === 'number' ? whb.length : null;
  } catch {
    // A product whose withholding text is not JSON has no period to apply.
    return null;
  }
}

export function chemicalApplicationOf(product: ProductForApplication): ChemicalApplication {
  const measurementType = product.measurementType ?? null;
  return {
    chemicalUUID: product.id,
    title: product.title,
    measurementType,
    expiryDate: product.expiryDate ?? null,
    totalUsed: null,
    ratePerHa: null,
    ratePerHaUnit: InventoryHelper.getSmallerUnitAsString(measurementType) ?? null,
    autoTotalUsed: 0,
    withholdingPeriod: withholdingDays(product.withholding),
  };
}

/** The hectares of all applications; none when no application has an area. */
export function totalHectares(applications: readonly PaddockApplication[]): number {
  return applications.reduce((sum, application) => sum + Number(application.areaApplied ?? 0), 0);
}

/** Picked items whose ids are not yet in the list, in the order picked, each once. */
export function newPicks<T extends { readonly id: string }>(
  picked: readonly T[],
  present: Iterable<string>,
): T[] {
  const seen = new Set(present);
  return picked.filter((item) => {
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}
