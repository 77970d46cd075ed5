import { SpeciesConst } from '@tarnholm/farm-domain-common';
import type { SqlRow } from '@tarnholm/sql-utils';
import { ageClassOfRow } from './age-class-of-row';

/** Per key (enterprise or farm): the head count and the count of each age class. */
export type HeadCountEntry = { totalHead: number } & Record<string, number>;

export interface HeadCountSummary {
  Cattle: Record<string, HeadCountEntry>;
  Sheep: Record<string, HeadCountEntry>;
  speciesTotals: { Cattle: number; Sheep: number };
  totalHead: number;
}

/** Folds grouped animal rows into head counts by species, key column and age class. */
export function summariseHeadCounts(
  rows: readonly SqlRow[],
  keyColumn: string,
  now: number,
): HeadCountSummary {
  const summary: HeadCountSummary = {
    Cattle: {},
    Sheep: {},
    speciesTotals: { Cattle: 0, Sheep: 0 },
    totalHead: 0,
  };
  for (const row of rows) {
    const species = row.species;
    // Only cattle and sheep have a branch; other rows are left out.
    if (species !== SpeciesConst.Cattle && species !== SpeciesConst.Sheep) continue;
    const ageClass = String(ageClassOfRow(row, now));
    const count = Number(row.count);
    const key = String(row[keyColumn] ?? null);
    const branch = summary[species];
    const entry = (branch[key] ??= { totalHead: 0 } as HeadCountEntry);
    entry[ageClass] = (entry[ageClass] ?? 0) + count;
    entry.totalHead += count;
    summary.speciesTotals[species] += count;
    summary.totalHead += count;
  }
  return summary;
}
