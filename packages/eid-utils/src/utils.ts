import { removeWhitespace } from './eid-value-convertor';
import { MAX_TAG_CANDIDATES } from './tag-candidates';

/** Tags that are already taken; the generators only test membership. */
export type UsedTags = ReadonlySet<string> | null | undefined;

/** 0-based indexes of the spaces in `id`, with white-space runs collapsed and both ends trimmed. */
export function getSpacePositions(id: string): number[] {
  const collapsed = id.replace(/\s+/g, ' ').trim();
  const positions: number[] = [];
  for (let i = 0; i < collapsed.length; i++) {
    if (collapsed[i] === ' ') {
      positions.push(i);
    }
  }
  return positions;
}

/** Puts one space before the character at each index, in list order, into the tag as built so far. */
export function addSpacesToTag(vid: string, spacePositions: readonly number[]): string {
  let tag = removeWhitespace(vid);
  for (const position of spacePositions) {
    tag = `${tag.slice(0, position)} ${tag.slice(position)}`;
  }
  return tag.trim();
}

/**
 * The next tag after one that ends in a number: the number plus one, zero-filled to the width of the
 * digit run. Null when all followers are used, or when `lastTag` has no number to continue.
 */
export function nextSequentialTag(lastTag: string, usedTags?: UsedTags): string | null {
  const match = /^(.*?)(\d+)$/s.exec(lastTag);
  if (!match) {
    return null;
  }
  const [, prefix, digits] = match;
  // BigInt: a long digit run (a whole EID, say) must not lose its last digits
  const start = BigInt(digits);
  for (let k = 1n; k <= BigInt(MAX_TAG_CANDIDATES); k++) {
    const candidate = `${prefix}${(start + k).toString().padStart(digits.length, '0')}`;
    if (!usedTags?.has(candidate)) {
      return candidate;
    }
  }
  return null;
}
