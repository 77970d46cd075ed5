import type { LegacyTestModels } from './legacy-farm-app';

export interface SeededMob {
  id: string;
  size: number;
  /** When it was created, in paddock "p1". */
  created: number;
  farmId: string;
}

/** A mob with its creation row, as a farm's first record of it leaves them. */
export async function seedLegacyMob(
  models: Pick<LegacyTestModels, 'Mob' | 'MobHistory'>,
  { id, size, created, farmId }: SeededMob,
): Promise<void> {
  await models.Mob.create({
    id,
    farmId,
    title: id,
    size,
    state: 0,
    pastureId: 'p1',
    assetType: 'SHEEP',
    dse: 1,
  });
  await models.MobHistory.create({
    id: `${id}-created`,
    farmId,
    mobId: id,
    type: 'CREATED',
    size,
    sizeChange: size,
    fromPaddock: '-1',
    toPaddock: 'p1',
    applicationDate: created,
    state: 0,
  });
}
