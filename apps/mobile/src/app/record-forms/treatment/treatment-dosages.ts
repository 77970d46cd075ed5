import { storedValue2Number, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';

export type TreatmentDosages =
  | { readonly type: 'per-head'; readonly dosage: StoredValue }
  | {
      readonly type: 'per-weight';
      readonly dosagePerWeight: StoredValue;
      readonly dosageWeight: StoredValue;
      readonly treatmentWeight?: StoredValue | null;
    };

const METRIC_TOLERANCE = 0.01;

/**
 * The dose one animal gets, in the dosage unit: per weight, the amount scaled by the animal's weight over the
 * weight it treats (both in their metric parts, so they may be in different mass units).
 */
function getDoseAppliedPerAnimal(dosages: TreatmentDosages | null | undefined): StoredValue | null {
  if (!dosages) return null;
  if (dosages.type === 'per-head') return dosages.dosage ?? null;
  const { dosagePerWeight, dosageWeight, treatmentWeight } = dosages;
  if (!dosagePerWeight || !dosageWeight || !treatmentWeight || !dosageWeight.metric.value) return null;
  return unitValue2StoredValue({
    unit: dosagePerWeight.user.unit,
    value: (dosagePerWeight.user.value * treatmentWeight.metric.value) / dosageWeight.metric.value,
  });
}

/** Dose per animal times the head count, plus the spillage in the same unit; null when no dose forms. */
export function expectedTotal(
  headCount: number,
  dosages: TreatmentDosages | null | undefined,
  spillage: StoredValue | null | undefined,
): StoredValue | null {
  const dose = getDoseAppliedPerAnimal(dosages);
  if (!headCount || !dose) return null;
  const unit = dose.user.unit;
  return unitValue2StoredValue({
    unit,
    value: dose.user.value * headCount + (spillage ? storedValue2Number(spillage, unit) : 0),
  });
}

export function checkTotalsMismatch(
  headCount: number,
  dosages: TreatmentDosages | null | undefined,
  total: StoredValue | null | undefined,
  spillage: StoredValue | null | undefined,
): boolean {
  if (!headCount || !dosages || !total) return false;
  const expected = expectedTotal(headCount, dosages, spillage);
  return !!expected && Math.abs(total.metric.value - expected.metric.value) > METRIC_TOLERANCE;
}

/** The total the control should take, or null to leave it as it is. */
export function updatedTotalAmountUsed(
  headCount: number,
  dosages: TreatmentDosages | null | undefined,
  spillage: StoredValue | null | undefined,
  current: StoredValue | null | undefined,
): StoredValue | null {
  const total = expectedTotal(headCount, dosages, spillage);
  if (!total) return null;
  return !current || current.metric.value !== total.metric.value ? total : null;
}

/** The spillage the control should take, or null to leave it: only more than 0.01 above the dosed amount. */
export function updatedSpillage(
  headCount: number,
  dosages: TreatmentDosages | null | undefined,
  total: StoredValue | null | undefined,
  current: StoredValue | null | undefined,
): StoredValue | null {
  if (!total) return null;
  const dosed = expectedTotal(headCount, dosages, null);
  if (!dosed) return null;
  const unit = dosed.user.unit;
  const spillage = unitValue2StoredValue({ unit, value: storedValue2Number(total, unit) - dosed.user.value });
  if (spillage.metric.value <= METRIC_TOLERANCE) return null;
  return !current || current.metric.value !== spillage.metric.value ? spillage : null;
}
