/** How many followers of a tag the generators try before giving up. */
export const MAX_TAG_CANDIDATES = 999;
