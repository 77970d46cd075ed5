import type { LegacyModels } from '../../core/record';
import { farmMobsOnFarm, mobStatesByIds } from '../../core/services';
import type { MobSummary } from '../wool/mob-applications-page';

const byTitle = (a: MobSummary, b: MobSummary) => (a.title ?? a.id).localeCompare(b.title ?? b.id);

/** The farm's active mobs that have head, by title: what a record over several mobs may pick. */
export async function farmMobSummaries(models: LegacyModels, farmId: string): Promise<MobSummary[]> {
  const states = (await farmMobsOnFarm(models, farmId)) as MobSummary[];
  return states.sort(byTitle);
}

/** The mobs of the ids as they stand, in the order of the ids; ids of mobs not stored are left out. */
export async function mobSummariesByIds(
  models: LegacyModels,
  mobIds: readonly string[],
): Promise<MobSummary[]> {
  const states = (await mobStatesByIds(models, undefined, mobIds)) as MobSummary[];
  const byId = new Map(states.map((state) => [state.id, state]));
  return mobIds.flatMap((id) => byId.get(id) ?? []);
}
