import { isIndividualSaleCarcassData, type SaleCarcassData } from '@tarnholm/farm-domain-common';
import { distributeHead } from '@tarnholm/mob-services';
import type { PhysicalGroupSizes } from '../../events/event-data';

/** The kinds of a sale's abattoir results that the producers read; any other kind is not read. */
export type SaleCarcassDataKind = 'individual' | 'per-physical-group' | 'physical-groups-total';

export function saleCarcassDataKind(
  carcassData: SaleCarcassData | null | undefined,
): SaleCarcassDataKind | null {
  if (!carcassData) return null;
  if (isIndividualSaleCarcassData(carcassData)) return 'individual';
  if (carcassData.type === 'per-physical-group' || carcassData.type === 'physical-groups-total') {
    return carcassData.type;
  }
  return null;
}

function condemnedHead(value: unknown): number {
  const head = Number(value ?? 0);
  return Number.isFinite(head) ? head : 0;
}

/**
 * Takes the head condemned at the abattoir off the given copy of the sale's mobs, in place: the
 * receiving farm gets only the head that arrived alive and passed.
 */
export function applyMobSaleHeadCondemned(
  saleRecord: { carcassData?: SaleCarcassData | null },
  physicalGroupIds: PhysicalGroupSizes,
): void {
  const carcassData = saleRecord.carcassData;
  const kind = saleCarcassDataKind(carcassData);
  if (kind === 'per-physical-group') {
    const groupCarcassData = carcassData?.groupCarcassData ?? {};
    for (const physicalGroupId of Object.keys(physicalGroupIds)) {
      if (!Object.prototype.hasOwnProperty.call(groupCarcassData, physicalGroupId)) continue;
      const entry = groupCarcassData[physicalGroupId] as { headCondemned?: unknown } | null | undefined;
      const head = condemnedHead(entry?.headCondemned);
      if (head !== 0) physicalGroupIds[physicalGroupId] -= head;
    }
  } else if (kind === 'physical-groups-total') {
    const head = condemnedHead(carcassData?.headCondemned);
    if (head === 0) return;
    const shares = distributeHead(head, physicalGroupIds);
    for (const [physicalGroupId, share] of Object.entries(shares)) physicalGroupIds[physicalGroupId] -= share;
  }
}
