import { distributeHead, type HeadCountsByGroup } from './distribute-head';

/** A group's fetus counts: "fetus-counts" (dry, singles, twins, triplets, quadruplets) or "pregnancy-check" (dry, pregnant). */
export interface GroupFetusCounts {
  readonly type: string;
  readonly counts: readonly number[];
}

export type DistributedGroupFetusCounts = Record<string, { type: string; counts: number[] }>;

/** Spreads every count over the groups by head count; a group may receive more fetuses than head. */
export function distributeGroupFetusCounts(
  groupFetusCounts: GroupFetusCounts,
  physicalGroupIds: HeadCountsByGroup,
): DistributedGroupFetusCounts {
  const result: DistributedGroupFetusCounts = {};
  for (const count of groupFetusCounts.counts) {
    const shares = distributeHead(count, physicalGroupIds, { enableOverDistribution: true });
    for (const [groupId, share] of Object.entries(shares)) {
      result[groupId] ??= { type: groupFetusCounts.type, counts: [] };
      result[groupId].counts.push(share);
    }
  }
  return result;
}

/**
 * One group's counts of `distributeGroupFetusCounts`, without the others' lists; a group not among the
 * head counts gets none.
 */
export function groupShareOfFetusCounts(
  groupFetusCounts: GroupFetusCounts,
  physicalGroupIds: HeadCountsByGroup,
  groupId: string,
): number[] {
  if (!Object.hasOwn(physicalGroupIds, groupId)) return [];
  return groupFetusCounts.counts.map(
    (count) => distributeHead(count, physicalGroupIds, { enableOverDistribution: true })[groupId],
  );
}
