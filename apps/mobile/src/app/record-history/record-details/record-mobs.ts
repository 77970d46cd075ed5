import { withAnimalUnits, type ListedMob } from '../../core/mob-list';
import { mobRowOfState, mobStatesByIds } from '../../core/services';
import { parsedRecordMeta } from './record-meta';

interface Finder {
  find(filter: Readonly<Record<string, unknown>>): Promise<ReadonlyArray<{ toJSON?(): unknown }>>;
}

const plain = <T>(row: { toJSON?(): unknown }): T => (row.toJSON ? row.toJSON() : row) as T;

/** A legacy record: its own mob, and the mob-history rows that name it in `linkedAction`. */
export interface MobRecord {
  readonly id?: string;
  readonly mobId?: string | null;
  readonly livestockGroupId?: string | null;
  readonly farmId?: string | null;
  /** JSON text whose `mobs` lists the record's mobs, where the record page wrote them there. */
  readonly meta?: unknown;
}

/** The mobs a legacy record applies to, its own first, then as its meta and rows name them; sold ones too. */
export async function loadRecordMobs(
  models: Readonly<Record<string, unknown>>,
  record: MobRecord | null | undefined,
): Promise<ListedMob[]> {
  if (!record?.id) return [];
  const histories = models['MobHistory'] as Finder | undefined;
  const mobs = models['Mob'] as Finder | undefined;
  if (!histories || !mobs) return [];
  const rows = (await histories.find({ where: { linkedAction: record.id } })).map((row) =>
    plain<{ mobId?: string }>(row),
  );
  const ids = [
    ...new Set(
      [
        record.mobId,
        record.livestockGroupId,
        ...(parsedRecordMeta<{ mobs: unknown[] }>(record.meta).mobs ?? []),
        ...rows.map((row) => row.mobId),
      ].filter((id): id is string => typeof id === 'string' && id !== ''),
    ),
  ];
  if (ids.length === 0) return [];
  const states = await mobStatesByIds(models, record.farmId ?? undefined, ids);
  const found = states.map(mobRowOfState) as ListedMob[];
  const byId = new Map(found.map((mob) => [mob.id, mob]));
  return ids.flatMap((id) => (byId.has(id) ? [withAnimalUnits(byId.get(id)!)] : []));
}
