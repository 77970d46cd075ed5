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
 * head counts gets none. A scan summary asks this for each of a farm's rows, so the group's whole-head
 * share is worked out from its rank among the cut-off parts, with nothing built for the other groups.
 */
export function groupShareOfFetusCounts(
  groupFetusCounts: GroupFetusCounts,
  physicalGroupIds: HeadCountsByGroup,
  groupId: string,
): number[] {
  if (!Object.hasOwn(physicalGroupIds, groupId)) return [];
  const heads = Object.values(physicalGroupIds);
  const own = Object.keys(physicalGroupIds).indexOf(groupId);
  let total = 0;
  for (const head of heads) total += head;
  return groupFetusCounts.counts.map((count) => {
    if (total === 0) return 0;
    let spread = 0;
    for (const head of heads) spread += Math.floor((head / total) * count);
    const exact = (heads[own] / total) * count;
    const share = Math.floor(exact);
    const part = exact - share;
    // The leftover goes one head each down the parts, largest first, ties in visiting order.
    let rank = 0;
    for (let index = 0; index < heads.length; index++) {
      const other = (heads[index] / total) * count;
      const otherPart = other - Math.floor(other);
      if (otherPart > part || (otherPart === part && index < own)) rank++;
    }
    return rank < count - spread ? share + 1 : share;
  });
}
