import type { MobState } from '@tarnholm/farm-services/domain';
import type { MobsService } from '../contracts/mobs-service';
import { farmServicesDomain } from '../farm-services-domain';

type MobStateModels = ConstructorParameters<ReturnType<typeof farmServicesDomain>['MobStateRetriever']>;

/**
 * The mobs' state over the device's mob tables. A mob's head, paddock and DSE rating are what its
 * history rows say: a DSE record writes only a history row, so the mob row keeps an older rating.
 */
export function deviceMobStates(models: Readonly<Record<string, unknown>>) {
  const { Mob, MobHistory } = models;
  return new (farmServicesDomain().MobStateRetriever)(
    Mob as MobStateModels[0],
    MobHistory as MobStateModels[1],
  );
}

/**
 * The mobs over the device's mob tables: each as its history rows say it stood at the time (head,
 * paddock and rating), whatever its state now, so a transfer shows the mobs it took.
 */
export class DeviceMobsService implements MobsService {
  constructor(private readonly models: () => Readonly<Record<string, unknown>>) {}

  async retrieveMobsByIdAtTime(farmId: string, mobIds: readonly string[], time: Date): Promise<MobState[]> {
    if (!mobIds.length) return [];
    return deviceMobStates(this.models()).getMobsByIds({
      ids: [...mobIds],
      timestamp: time.getTime(),
      farmId,
    });
  }
}
