import type { DeleteAnimalHandlerResult, Record as FarmRecord } from '@tarnholm/farm-domain-common';
import {
  storedValue2Number,
  subtractValues,
  unitValue2Number,
  unitValue2StoredValue,
  type TmUnit,
  type UnitValue,
} from '@tarnholm/units';
import type { TreatmentEntry } from './shared/treatment-entry';

type TreatmentRecord = FarmRecord & {
  recordInputType?: string;
  treatments?: TreatmentEntry[] | null;
};

/**
 * What the removed animals were given of one treatment, in the dosage's unit; none for a dosage of
 * another kind. A treatment weight in another unit than the dosage's weight is converted first.
 */
function removedAmount(treatment: TreatmentEntry, removed: number): UnitValue | undefined {
  const dosages = treatment.dosages;
  if (dosages?.type === 'per-head' && dosages.dosage) {
    return { unit: dosages.dosage.user.unit, value: dosages.dosage.user.value * removed };
  }
  if (dosages?.type === 'per-weight' && dosages.dosagePerWeight && dosages.dosageWeight) {
    const { dosagePerWeight, dosageWeight, treatmentWeight } = dosages;
    const weight = treatmentWeight ? storedValue2Number(treatmentWeight, dosageWeight.user.unit) : 0;
    const perAnimal = (weight / dosageWeight.user.value) * dosagePerWeight.user.value;
    return { unit: dosagePerWeight.user.unit, value: perAnimal * removed };
  }
  return undefined;
}

/** The amount in the unit of the treatment's own numbers, so that a dose in litres comes off ml. */
function amountIn(amount: UnitValue, unit: TmUnit | null | undefined): number {
  return unit ? unitValue2Number(amount, unit) : amount.value;
}

/** Gives the removed animals' doses back to the containers, the last drawn first. */
function reduceTreatment(treatment: TreatmentEntry, removed: number): void {
  const amount = removedAmount(treatment, removed);
  if (!amount || !(amount.value > 0)) return;
  const inventories = treatment.inventories ?? [];
  let remaining: number | undefined;
  for (let index = inventories.length - 1; index >= 0; index--) {
    const entry = inventories[index]!;
    const used = entry.totalUsed ?? 0;
    if (used <= 0) continue;
    remaining ??= amountIn(amount, treatment.dosageUnit ?? entry.applicationUnit);
    if (used < remaining) {
      remaining -= used;
      entry.totalUsed = 0;
    } else {
      entry.totalUsed = used - remaining;
      break;
    }
  }
  const total = treatment.totalUsed;
  if (total) {
    const unit = total.user.unit;
    treatment.totalUsed = subtractValues(
      unit,
      total,
      unitValue2StoredValue({ unit, value: amountIn(amount, unit) }),
    );
  }
}

/**
 * The treatment record's step in the removal of animals: the doses of the removed animals come off
 * each bulk treatment of an animal record. Mob records and other input types are left as they are.
 */
export function deleteAnimalFromAnimalTreatmentRecord(
  record: TreatmentRecord,
  animalIdsToRemove: readonly string[],
): DeleteAnimalHandlerResult<TreatmentRecord> {
  const removed = animalIdsToRemove.length;
  const isMobRecord = Object.keys(record.physicalGroupIds ?? {}).length > 0;
  if (
    removed > 0 &&
    (record.animalIds ?? []).length > 0 &&
    record.recordInputType === 'Bulk' &&
    !isMobRecord
  ) {
    for (const treatment of record.treatments ?? []) reduceTreatment(treatment, removed);
  }
  return { action: 'Modify', record };
}
