/**
 * Which existing sidecar items stay as the sidecar types change: walks the wanted types in order over the
 * old items sorted by their type's new position, keeping an old item where its type is the one wanted
 * (unless forced) and asking for a new one otherwise. Old items not kept are dropped.
 */
export function sidecarLayout<T extends { readonly type: string }>(
  existing: readonly T[],
  sidecarTypes: readonly string[],
  force = false,
): (T | { readonly newType: string })[] {
  const position = new Map<string, number>();
  sidecarTypes.forEach((type, index) => {
    if (!position.has(type)) position.set(type, index);
  });
  const rank = (item: T) => position.get(item.type) ?? Number.MAX_SAFE_INTEGER;
  const sorted = [...existing].sort((a, b) => rank(a) - rank(b));
  const layout: (T | { readonly newType: string })[] = [];
  let cursor = 0;
  for (const type of sidecarTypes) {
    const old = sorted[cursor];
    if (!force && old && old.type === type) {
      layout.push(old);
      cursor++;
    } else layout.push({ newType: type });
  }
  return layout;
}
