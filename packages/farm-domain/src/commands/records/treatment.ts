import type { StoredValue, TmUnit } from '@tarnholm/units';
import type { TreatmentWithholdingPeriods } from './physical-groups-withholding-handler';

/** What one treatment took from one inventory container. */
export interface TreatmentInventoryUsage {
  /** The inventory id. */
  id: string;
  totalUsed?: number | null;
  spilled?: number | null;
  /** The amounts' unit on older records. */
  applicationUnit?: TmUnit | null;
  [field: string]: unknown;
}

/** One treatment of a treatment record; fields not read here travel unchanged. */
export interface Treatment extends TreatmentWithholdingPeriods {
  inventories?: TreatmentInventoryUsage[] | null;
  dosageUnit?: TmUnit | null;
  [field: string]: unknown;
}

/** An element of a multi-inventory adjustment's list for one inventory. */
export interface TreatmentUsageEntry {
  amount: StoredValue;
  usageType: TreatmentUsageType;
}

export type TreatmentUsageType = 'Treatment' | 'Spillage';

/** The unit of a usage's amounts: the treatment's dosage unit, else the usage's own. */
export function usageUnit(treatment: Treatment, usage: TreatmentInventoryUsage): TmUnit | null | undefined {
  return treatment.dosageUnit || usage.applicationUnit;
}

/** Amounts may arrive as text from older forms. */
export function amountOf(value: number | string | null | undefined): number {
  return Number(value ?? 0);
}
