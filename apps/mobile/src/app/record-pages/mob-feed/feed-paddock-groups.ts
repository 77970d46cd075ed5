/** One paddock's feed entries, in the order the editor lists them. */
export interface PaddockGroup<T extends { readonly paddockId: string }> {
  readonly paddockId: string;
  readonly entries: T[];
}

/** The editor's entries gathered under their paddocks, paddocks in order of first appearance. */
export function paddockGroupsOf<T extends { readonly paddockId: string }>(
  entries: readonly T[],
): PaddockGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const entry of entries) {
    const group = groups.get(entry.paddockId);
    if (group) group.push(entry);
    else groups.set(entry.paddockId, [entry]);
  }
  return [...groups].map(([paddockId, grouped]) => ({ paddockId, entries: grouped }));
}
