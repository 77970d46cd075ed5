import type { DeleteAnimalHandlerResult, Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { storedValue2Number, type StoredValue, type TmUnit } from '@tarnholm/units';

export interface ContainerUsage {
  used: number;
  spilled: number | null;
}

/** What was drawn from each container, in the order drawn, all in `userUnit`. */
export interface ContainerUsages {
  userUnit: TmUnit | null;
  values: { [containerId: string]: ContainerUsage };
  [field: string]: unknown;
}

/**
 * Spreads what was drawn beyond the dose over the containers by their share of the draw. The dose is taken
 * in the containers' unit, converted when its own unit is another of the same kind; when nothing was drawn
 * there is nothing to spread, and every share is 0.
 */
export function updateContainerUsagesWithSpilled(
  containerUsages: ContainerUsages,
  dosePerHead: StoredValue | undefined,
  totalAnimals: number,
): ContainerUsages {
  const unit = containerUsages.userUnit;
  const dose = dosePerHead
    ? unit && dosePerHead.user.unit.name !== unit.name
      ? storedValue2Number(dosePerHead, unit)
      : dosePerHead.user.value
    : 0;
  const totalDosed = dose * totalAnimals;
  const entries = Object.entries(containerUsages.values ?? {});
  const totalUsed = entries.reduce((sum, [, usage]) => sum + usage.used, 0);
  const totalSpilt = totalUsed - totalDosed;
  const values: ContainerUsages['values'] = {};
  for (const [containerId, { used }] of entries) {
    values[containerId] = { used, spilled: totalUsed === 0 ? 0 : totalSpilt * (used / totalUsed) };
  }
  return { ...containerUsages, values };
}

type TreatmentRecord = FarmRecord & {
  individualContainerUsages?: ContainerUsages | null;
  dosePerHead?: StoredValue | null;
};

/** Gives the removed animals' doses back to the containers, the last drawn first; never fails. */
export function deleteAnimalFromSingleBatchBulkAnimalTreatmentRecord(
  record: TreatmentRecord,
  animalIdsToRemove: readonly string[],
): DeleteAnimalHandlerResult<TreatmentRecord> {
  const usages = record.individualContainerUsages;
  if (!usages?.userUnit || !record.dosePerHead) return { action: 'Modify', record };
  let left: number;
  try {
    left = storedValue2Number(record.dosePerHead, usages.userUnit) * animalIdsToRemove.length;
  } catch {
    // A dose that cannot be stated in the containers' unit leaves them as they are.
    return { action: 'Modify', record };
  }
  if (!left || Number.isNaN(left)) return { action: 'Modify', record };
  for (const containerId of Object.keys(usages.values).reverse()) {
    if (left <= 0) break;
    const usage = usages.values[containerId]!;
    if (usage.used === undefined || usage.used === null) continue;
    if (left >= usage.used) {
      delete usages.values[containerId];
      left -= usage.used;
    } else {
      usage.used -= left;
      break;
    }
  }
  return { action: 'Modify', record };
}
