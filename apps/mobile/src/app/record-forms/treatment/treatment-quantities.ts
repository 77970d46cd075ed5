import type { ContainerUsages } from '@tarnholm/farm-domain';
import {
  storedValue2Number,
  sumValues,
  unitValue2StoredValue,
  type StoredValue,
  type UnitValue,
} from '@tarnholm/units';
import type { MedicineContainer } from '../../core/treatment';

/** Reports an error that the form survives: the error, the area it came from and what it was about. */
export type TreatmentErrorReport = (error: unknown, area: string, extra?: Record<string, unknown>) => void;

const AREA = 'TreatmentRecordFormComponent';
const SHORTFALL_TOLERANCE = 0.000001;

/**
 * The containers drawn on, in order, for the required total (else the suggested total). A container whose
 * amount cannot be compared is skipped; an amount left after the last container is not recorded.
 */
export function getContainerUsage(
  totalRequired: StoredValue | null,
  suggestedTotal: UnitValue | null,
  containers: readonly MedicineContainer[],
  report: TreatmentErrorReport,
): ContainerUsages {
  const userUnit = totalRequired?.user.unit ?? suggestedTotal?.unit ?? null;
  let toPlace = totalRequired ? totalRequired.user.value : (suggestedTotal?.value ?? 0);
  const values: ContainerUsages['values'] = {};
  for (const container of containers) {
    let remaining: number;
    try {
      remaining = storedValue2Number(container.remaining, userUnit);
    } catch (error) {
      console.warn('Error determining container usage', error);
      report(error, `${AREA}#getContainerUsage`, { container });
      continue;
    }
    if (toPlace > remaining) {
      values[container.id] = { used: remaining, spilled: null };
      toPlace -= remaining;
    } else {
      values[container.id] = { used: toPlace, spilled: null };
      break;
    }
  }
  return { userUnit, values };
}

/**
 * Whether the containers hold less than the required total; undefined (keep the flag as it was) when either
 * is missing or the amounts cannot be compared.
 */
export function isQuantityNotEnough(
  containers: readonly MedicineContainer[] | null | undefined,
  totalRequired: StoredValue | null | undefined,
  report: TreatmentErrorReport,
): boolean | undefined {
  if (!containers || !totalRequired) return undefined;
  try {
    const available = sumValues(totalRequired.user.unit, ...containers.map((c) => c.remaining)).user.value;
    return totalRequired.user.value - available > SHORTFALL_TOLERANCE;
  } catch (error) {
    console.warn('Error comparing total available with required', error);
    report(error, `${AREA}#validateContainerQuantity`);
    return undefined;
  }
}

/** Dose times head count plus spillage, in the dose's unit; null without a dose. */
export function suggestTotal(
  spillage: number,
  dose: StoredValue | null,
  headCount: number,
): UnitValue | null {
  if (!dose) return null;
  return { unit: dose.user.unit, value: dose.user.value * headCount + spillage };
}

/** (Total less spillage) over the head count, in the total's unit. */
export function suggestDosage(
  spillage: number,
  total: StoredValue | null,
  headCount: number,
): UnitValue | null {
  if (!total || headCount <= 0) return null;
  return { unit: total.user.unit, value: (total.user.value - spillage) / headCount };
}

/** What the total holds beyond the dose of every head; null unless that is above nothing. */
export function suggestSpillage(
  dose: StoredValue | null,
  total: StoredValue | null,
  headCount: number,
): UnitValue | null {
  if (!dose || !total || headCount <= 0) return null;
  let rest: number;
  try {
    rest = storedValue2Number(total, dose.user.unit) - dose.user.value * headCount;
  } catch {
    return null;
  }
  return rest > 0 ? { unit: dose.user.unit, value: rest } : null;
}

/** Whether dose, total and spillage agree, within 0.01 in metric parts; true while any is missing. */
export function totalsAddUp(
  dose: StoredValue | null,
  total: StoredValue | null,
  spillage: StoredValue | null,
  headCount: number,
): boolean {
  if (!dose || !total || headCount <= 0) return true;
  const expected = unitValue2StoredValue({
    unit: dose.user.unit,
    value: dose.user.value * headCount + (spillage ? storedValue2Number(spillage, dose.user.unit) : 0),
  });
  return Math.abs(total.metric.value - expected.metric.value) <= 0.01;
}

export const unitValueToStored = (value: UnitValue | null): StoredValue | null =>
  value ? unitValue2StoredValue(value) : null;
