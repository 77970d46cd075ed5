import type { MedicineContainer } from '../../core/treatment';

/** The containers of one batch; `batchNumber` null for the containers that name none. */
export interface ContainerBatchGroup {
  readonly batchNumber: string | null;
  readonly containers: readonly MedicineContainer[];
}

export const SELECTED_CONTAINERS_PER_PAGE = 10;

/** The containers offered: those of the batch already chosen, unless mixing batches is allowed. */
export function visibleContainers(
  containers: readonly MedicineContainer[],
  selectedBatch: string | null,
  preventMultiBatch: boolean,
): MedicineContainer[] {
  return containers.filter(
    (container) => selectedBatch === null || !preventMultiBatch || container.batchNumber === selectedBatch,
  );
}

/** Groups by batch in the order the batches first appear; the containers with no batch come last. */
export function containerBatchGroups(containers: readonly MedicineContainer[]): ContainerBatchGroup[] {
  const groups = new Map<string | null, MedicineContainer[]>();
  for (const container of containers) {
    const key = container.batchNumber ?? null;
    groups.set(key, [...(groups.get(key) ?? []), container]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => Number(a === null) - Number(b === null))
    .map(([batchNumber, grouped]) => ({ batchNumber, containers: grouped }));
}

/** The batch of the containers already chosen: that of the first which names one. */
export function selectedBatchOf(chosen: readonly MedicineContainer[] | null | undefined): string | null {
  return chosen?.find((container) => container.batchNumber)?.batchNumber ?? null;
}

/** Earliest expiry first, so that a treatment draws on what goes off soonest; no expiry last. */
export function byExpiry(a: MedicineContainer, b: MedicineContainer): number {
  return (a.expiryDate ?? Number.POSITIVE_INFINITY) - (b.expiryDate ?? Number.POSITIVE_INFINITY);
}
