/** A row of the benchmarks' farm. */
export type Row = { id: string; farmId: string; title: string; lastModifiedDate: number };

/** `count` rows of farm A. */
export function makeRows(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `mob-${String(i).padStart(6, '0')}`,
    farmId: 'A',
    title: `Mob ${i}`,
    lastModifiedDate: 1_700_000_000_000 + i,
  }));
}
