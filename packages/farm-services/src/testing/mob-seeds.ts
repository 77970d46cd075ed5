import type { LegacyTestModels } from './legacy-farm-app';

export interface SeededMob {
  id: string;
  size: number;
  /** When it was created, in its paddock. */
  created: number;
  farmId: string;
  /** "p1" unless given. */
  paddock?: string;
}

/** A mob with its creation row, as a farm's first record of it leaves them. */
export async function seedLegacyMob(
  models: Pick<LegacyTestModels, 'Mob' | 'MobHistory'>,
  { id, size, created, farmId, paddock = 'p1' }: SeededMob,
): Promise<void> {
  await models.Mob.create({
    id,
    farmId,
    title: id,
    size,
    state: 0,
    pastureId: paddock,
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
    toPaddock: paddock,
    applicationDate: created,
    state: 0,
  });
}
