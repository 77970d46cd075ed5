import type { MobPurgerModels } from '@tarnholm/farm-services/domain';
import { MobHistoryType } from '@tarnholm/mob-services';
import { farmServicesDomain } from '../core/farm-services-domain';
import { plainRow } from '../core/record';

type Row = Readonly<Record<string, unknown>>;

/** Head that left the farm through these rows is on sale, death and transfer records others rely on. */
const LEFT_THE_FARM: ReadonlySet<string> = new Set([
  MobHistoryType.SOLD,
  MobHistoryType.DEATH,
  MobHistoryType.TRANSFER_OFF,
]);

export interface MobDeleteState {
  /** Only a new head count is offered: deleting would take away records of head that left the farm. */
  readonly resizeOnly: boolean;
  readonly canDelete: boolean;
}

/** Whether the mob can be deleted, from its active history rows; an archived mob is never deleted. */
export function mobDeleteState(mob: Row, historyRows: readonly Row[]): MobDeleteState {
  const resizeOnly = historyRows.some(
    (row) => (row['state'] ?? 0) === 0 && LEFT_THE_FARM.has(String(row['type'])),
  );
  return { resizeOnly, canDelete: !resizeOnly && mob['state'] === 0 };
}

interface FindableTable {
  find(filter: Row): Promise<Row[]>;
}

/** The mob's active history rows on the device. */
export async function activeMobHistory(
  models: Readonly<Record<string, unknown>>,
  mobId: string,
): Promise<Row[]> {
  const table = models['MobHistory'] as FindableTable | undefined;
  if (!table) return [];
  return (await table.find({ where: { mobId, state: 0 } })).map((row) => plainRow(row));
}

/**
 * Takes the mob and all its records out of the farm's data, leaving the mobs it exchanged head with as
 * they were; answers the ids of the mobs purged.
 */
export async function purgeMob(models: Readonly<Record<string, unknown>>, mobId: string): Promise<string[]> {
  const purger = new (farmServicesDomain().MobPurger)(models as unknown as MobPurgerModels);
  const purged = await purger.purge(mobId);
  return purged.map((mob) => mob.id);
}
