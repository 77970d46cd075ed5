/*
 * Turns an inventory product into the template of an animal-treatment record with one treatment.
 * The measurement type decides the dosage unit, the scale type decides between a dose per weight
 * and one per head, and the withholding text is parsed into lengths by type. Absent or unreadable
 * details become null doses or left-out fields rather than errors, so a partly filled product
 * still gives a template.
 */
import { InventoryHelper } from '@tarnholm/inventory-services';
import {
  MetricMass,
  MetricVolume,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { dosageUnitForUnit } from './treatment-units';

/** The fields of an inventory product that a treatment template reads. */
export interface TreatmentInventoryProduct {
  readonly id: string;
  readonly title?: string;
  readonly measurementType?: string | null;
  readonly scaleType?: string | null;
  readonly dosage?: number | null;
  /**
   * Read only for a PER_WEIGHT product, and then as a weight in kg: dosage 5 with dosageVolume 50
   * on a product held in litres means 5 ml per 50 kg.
   */
  readonly dosageVolume?: number | null;
  readonly batchNumber?: string | null;
  readonly expiryDate?: number | string | null;
  /** JSON list of `{ type, length }`, the types "ESI", "WHB" and "ORGANIC_WHP", the lengths in days. */
  readonly withholding?: string | null;
}

/**
 * Check type before reading a dose: the two shapes share no other field.
 */
type DefaultDosage =
  | {
      readonly type: 'per-weight';
      readonly dosagePerWeight: StoredValue | null;
      readonly dosageWeight: StoredValue | null;
    }
  | { readonly type: 'per-head'; readonly dosage: StoredValue | null };

interface TreatmentInventoryUse {
  readonly id: string;
  readonly applicationUnit: TmUnit;
  readonly totalUsed: number;
  readonly batchNumber?: string | null;
  readonly expiryDate?: number | string | null;
}

interface TemplateTreatment {
  readonly healthProduct?: string;
  readonly referenceInventoryId: string;
  readonly dosageUnit: TmUnit;
  readonly defaultDosage: DefaultDosage;
  readonly exportSlaughterInterval?: number;
  readonly withholdingPeriodMeat?: number;
  readonly withholdingPeriodOrganic?: number;
  readonly inventories: readonly TreatmentInventoryUse[];
}

export interface AnimalTreatmentTemplate {
  readonly recordType: 'animalTreatment';
  readonly treatments: readonly TemplateTreatment[];
}

/**
 * Zero counts as not given, just like null, so a dosage of 0 becomes a null dose and not a stored
 * zero.
 */
const amount = (value: number | null | undefined, unit: TmUnit): StoredValue | null =>
  value ? unitValue2StoredValue({ value, unit }) : null;

/** Entries of the withholding text; a text that is not a JSON list gives none. */
export function withholdingLengths(text: string | null | undefined): Partial<Record<string, number>> {
  if (!text) return {};
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    console.warn('The withholding of the product is not JSON and is left out', text);
    return {};
  }
  const lengths: Record<string, number> = {};
  // Valid JSON may still be a number, an object or null, and for...of would throw on these.
  if (!Array.isArray(entries)) return lengths;
  for (const entry of entries as { type?: unknown; length?: unknown }[]) {
    // Bad entries are skipped one by one and the good ones kept. A length given as text, such as
    // "28", is dropped, not converted; when a type repeats, the last entry wins.
    if (entry && typeof entry.type === 'string' && typeof entry.length === 'number') {
      lengths[entry.type] = entry.length;
    }
  }
  return lengths;
}

/** The animal-treatment record template for an inventory product, linked to it as the inventory used unless asked not to. */
export function treatmentTemplateFromInventory(
  product: TreatmentInventoryProduct,
  linkInventory = true,
): AnimalTreatmentTemplate {
  const productUnit = InventoryHelper.measurementType2TmUnit(product.measurementType);
  // A product without a known unit is dosed as any unknown unit is: in ml.
  const applicationUnit = productUnit ? dosageUnitForUnit(productUnit) : MetricVolume.ml;
  // Only the exact text PER_WEIGHT doses by weight; a missing or different scale type falls to per
  // head.
  const defaultDosage: DefaultDosage =
    product.scaleType === 'PER_WEIGHT'
      ? {
          type: 'per-weight',
          dosagePerWeight: amount(product.dosage, applicationUnit),
          dosageWeight: amount(product.dosageVolume, MetricMass.kg),
        }
      : { type: 'per-head', dosage: amount(product.dosage, applicationUnit) };
  const lengths = withholdingLengths(product.withholding);
  // Without the link this list is empty, but referenceInventoryId below still names the product.
  const inventories: TreatmentInventoryUse[] = linkInventory
    ? [
        {
          id: product.id,
          applicationUnit,
          totalUsed: 0,
          batchNumber: product.batchNumber,
          expiryDate: product.expiryDate,
        },
      ]
    : [];
  // The lengths are compared with undefined rather than tested for truth, so a withholding of 0
  // days is kept. The spreads leave the key out altogether when the product has no entry of that
  // type.
  return {
    recordType: 'animalTreatment',
    treatments: [
      {
        healthProduct: product.title,
        referenceInventoryId: product.id,
        dosageUnit: applicationUnit,
        defaultDosage,
        ...(lengths.ESI !== undefined ? { exportSlaughterInterval: lengths.ESI } : {}),
        ...(lengths.WHB !== undefined ? { withholdingPeriodMeat: lengths.WHB } : {}),
        ...(lengths.ORGANIC_WHP !== undefined ? { withholdingPeriodOrganic: lengths.ORGANIC_WHP } : {}),
        inventories,
      },
    ],
  };
}
