/**
 * The connected group of a paddock: the paddock first, then the others as a depth-first walk adds
 * them, each paddock's connections in the order they were made.
 */
export function transientLinksOver(
  paddockId: string,
  links: ReadonlyMap<string, ReadonlySet<string>>,
): Set<string> {
  const result = new Set([paddockId]);
  const seen = new Set<string>();
  const stack = [paddockId];
  while (stack.length > 0) {
    const current = stack.pop() as string;
    seen.add(current);
    for (const linked of links.get(current) ?? []) {
      result.add(linked);
      if (!seen.has(linked)) stack.push(linked);
    }
  }
  return result;
}
