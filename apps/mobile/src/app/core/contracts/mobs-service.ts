export interface MobsService {
  /** The legacy mobs as they were at the time. */
  retrieveMobsByIdAtTime(farmId: string, mobIds: readonly string[], time: Date): Promise<readonly unknown[]>;
}

/** For a host without the device's mob tables: no mob is found. */
export class NoMobsService implements MobsService {
  async retrieveMobsByIdAtTime(_farmId: string, _mobIds: readonly string[], _time: Date) {
    return [];
  }
}
