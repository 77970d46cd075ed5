import { unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';

/** A dose for each animal, or a dose per body weight with the weight of the treated animal. */
export interface TreatmentDosage {
  type?: 'per-head' | 'per-weight' | string;
  dosage?: StoredValue;
  dosagePerWeight?: StoredValue;
  dosageWeight?: StoredValue;
  treatmentWeight?: StoredValue;
  [field: string]: unknown;
}

/** What one treatment drew from one container, as plain numbers in the treatment's unit. */
export interface TreatmentInventoryEntry {
  id: string;
  batchNumber?: string | null;
  /** The unit on entries older than the treatment's `dosageUnit`. */
  applicationUnit?: TmUnit | null;
  applied?: number;
  spilled?: number;
  totalUsed?: number;
  [field: string]: unknown;
}

/** One product given in a treatment record. */
export interface TreatmentEntry {
  id?: string;
  referenceInventoryId?: string;
  healthProduct?: string;
  exportSlaughterInterval?: number | null;
  withholdingPeriodMeat?: number | null;
  withholdingPeriodMilk?: number | null;
  withholdingPeriodOrganic?: number | null;
  withholdingPeriodWool?: number | null;
  treatmentMethodDetails?: unknown;
  reasonForTreatment?: string;
  dosageUnit?: TmUnit | null;
  defaultDosage?: TreatmentDosage;
  dosages?: TreatmentDosage;
  inventories?: TreatmentInventoryEntry[];
  totalApplied?: StoredValue;
  totalSpilled?: StoredValue;
  totalUsed?: StoredValue;
  [field: string]: unknown;
}

/** The fields a legacy treatment event carries over into its converted entry unchanged. */
export const CARRIED_TREATMENT_FIELDS = [
  'healthProduct',
  'exportSlaughterInterval',
  'withholdingPeriodMeat',
  'withholdingPeriodMilk',
  'withholdingPeriodOrganic',
  'withholdingPeriodWool',
  'treatmentMethodDetails',
  'reasonForTreatment',
] as const;

/** The event's carried fields that are present; an absent one stays absent on the entry. */
export function carriedTreatmentFields(event: { [field: string]: unknown }): Partial<TreatmentEntry> {
  const fields: { [field: string]: unknown } = {};
  for (const field of CARRIED_TREATMENT_FIELDS) {
    if (event[field] !== undefined) fields[field] = event[field];
  }
  return fields as Partial<TreatmentEntry>;
}

/** A stored value of a treatment amount; an amount without a unit cannot be stored. */
export function treatmentAmount(unit: TmUnit | null | undefined, value: number): StoredValue {
  if (!unit) throw new Error('A treatment amount needs a unit');
  return unitValue2StoredValue({ unit, value });
}
