/** Head counts by physical group (mob) id; entry order is visiting order and breaks ties. */
export type HeadCountsByGroup = Readonly<Record<string, number>>;

export interface DistributeHeadOptions {
  /** Lets a group receive more than its head count. */
  readonly enableOverDistribution?: boolean;
}

/**
 * Spreads `value` head over the groups in proportion to their head counts, in whole animals; the
 * leftover goes to the groups whose exact shares were cut the most.
 */
export function distributeHead(
  value: number,
  physicalGroupIds: HeadCountsByGroup,
  options: DistributeHeadOptions = {},
): Record<string, number> {
  const groups = Object.entries(physicalGroupIds);
  const total = groups.reduce((sum, [, head]) => sum + head, 0);
  const shares: Record<string, number> = {};
  // Without head there is no proportion; callers subtract the shares from head counts, so NaN must not leak.
  if (total === 0) {
    for (const [groupId] of groups) shares[groupId] = 0;
    return shares;
  }

  const toSpread = options.enableOverDistribution ? value : Math.min(value, total);
  const cutOff: { groupId: string; part: number }[] = [];
  let spread = 0;
  for (const [groupId, head] of groups) {
    const exact = (head / total) * toSpread;
    const share = Math.floor(exact);
    shares[groupId] = share;
    cutOff.push({ groupId, part: exact - share });
    spread += share;
  }

  const leftover = toSpread - spread;
  if (leftover > 0) {
    cutOff.sort((a, b) => b.part - a.part);
    for (let index = 0; index < leftover && index < cutOff.length; index++)
      shares[cutOff[index].groupId] += 1;
  }
  return shares;
}
