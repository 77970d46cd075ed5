/** kg DM/ha left of the feed in kg after the DSE-days eaten; not clamped, so it may be negative. */
export function calculateCurrentFeedOnOffer(
  totalDseLoad: number,
  feedLoad: number,
  arableLandSize: number,
): number {
  return arableLandSize > 0 ? (feedLoad - totalDseLoad) / arableLandSize : 0;
}
