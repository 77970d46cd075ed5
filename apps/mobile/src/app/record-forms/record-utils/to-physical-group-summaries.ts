/** A picked mob as the record forms summarise it. */
export interface MobSummaryForRecord {
  readonly id: string;
  readonly title?: string;
  readonly species?: string | null;
  readonly sex?: string | null;
  readonly ageClass?: string | null;
  readonly head?: number;
  readonly weight?: unknown;
  readonly [field: string]: unknown;
}

/** What a record stores of each of its mobs, under the mob's id. */
export interface PhysicalGroupSummary {
  readonly id: string;
  readonly title: string | undefined;
  readonly species: string | null | undefined;
  readonly sex: string | null | undefined;
  readonly ageClass: string | null | undefined;
  readonly head: number | undefined;
  readonly weight: unknown;
}

/** The mobs' summaries by id, with only the fields a record keeps; nothing at all for no mobs. */
export function toPhysicalGroupSummaries(
  summaries: readonly MobSummaryForRecord[] | null | undefined,
): Record<string, PhysicalGroupSummary> | undefined {
  if (!Array.isArray(summaries) || summaries.length === 0) return undefined;
  const byId: Record<string, PhysicalGroupSummary> = {};
  for (const { id, title, species, sex, ageClass, head, weight } of summaries) {
    byId[id] = { id, title, species, sex, ageClass, head, weight };
  }
  return byId;
}
