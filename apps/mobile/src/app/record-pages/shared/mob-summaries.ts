import { findPlain, legacyTable, type LegacyModels } from '../../core/record/legacy-tables';
import type { MobSummary } from '../wool/mob-applications-page';

const byTitle = (a: MobSummary, b: MobSummary) => (a.title ?? a.id).localeCompare(b.title ?? b.id);

/** The farm's active mobs that have head, by title: what a record over several mobs may pick. */
export async function farmMobSummaries(models: LegacyModels, farmId: string): Promise<MobSummary[]> {
  const rows = await findPlain<MobSummary>(legacyTable(models, 'Mob'), {
    where: { and: [{ farmId }, { state: 0 }, { size: { gt: 0 } }] },
  });
  return rows.sort(byTitle);
}

/** The mobs of the ids, in the order of the ids; ids of mobs not stored are left out. */
export async function mobSummariesByIds(
  models: LegacyModels,
  mobIds: readonly string[],
): Promise<MobSummary[]> {
  const rows = await findPlain<MobSummary>(legacyTable(models, 'Mob'), {
    where: { id: { inq: [...mobIds] } },
  });
  const byId = new Map(rows.map((row) => [row.id, row]));
  return mobIds.flatMap((id) => byId.get(id) ?? []);
}
