import { TmError } from '@tarnholm/errors';
import type { MobState } from '@tarnholm/farm-services/domain';
import type { MobsService } from '../contracts/mobs-service';
import { farmServicesDomain } from '../farm-services-domain';
import { plainRow } from '../record/plain-row';

type MobStateModels = ConstructorParameters<ReturnType<typeof farmServicesDomain>['MobStateRetriever']>;

/**
 * The mobs' state over the device's mob tables. A mob's head, paddock and DSE rating are what its
 * history rows say: a DSE record writes only a history row, so the mob row keeps an older rating.
 */
export function deviceMobStates(models: Readonly<Record<string, unknown>>) {
  const { Mob, MobHistory } = models;
  // Without its history a mob would pass for its stored row.
  for (const [name, model] of [
    ['Mob', Mob],
    ['MobHistory', MobHistory],
  ] as const) {
    if (!model) throw new TmError(`The data application has no ${name} model`);
  }
  return new (farmServicesDomain().MobStateRetriever)(
    Mob as MobStateModels[0],
    MobHistory as MobStateModels[1],
  );
}

/** Active, sold, dead and transferred off: mobs that stood on the farm, unlike deleted or purged ones. */
export const ONCE_ON_FARM: Readonly<Record<string, unknown>> = { state: { inq: [0, 200, 300, 400] } };

export interface FarmMobStatesOptions {
  /** The state as at this time; now when absent. */
  readonly timestamp?: number | null;
  /** Further conditions on the mob rows, such as their row state. */
  readonly where?: Readonly<Record<string, unknown>>;
}

/**
 * The farm's mobs, each with the head, paddock and DSE rating its history gives (at the time, when
 * one is given) and its animal units per head. A farm of more than a hundred mobs has its history
 * read in one query of the farm's rows, so a screen over every mob costs one pass.
 */
export async function farmMobStates(
  models: Readonly<Record<string, unknown>>,
  farmId: string,
  { timestamp = null, where }: FarmMobStatesOptions = {},
): Promise<MobState[]> {
  const retriever = deviceMobStates(models);
  const rows = await retriever.mobApi.find({ where: where ? { and: [{ farmId }, where] } : { farmId } });
  const mobs = rows.map((row) => ({ ...plainRow(row as MobState) }));
  if (mobs.length) await retriever.synchroniseState({ farmId, mobs, timestamp, wholeFarm: true });
  return mobs.map((mob) => retriever.mixinAnimalUnits(mob));
}

/**
 * A mob state in the shape of its row: the history's head, paddock and rating without the animal
 * units per head, for lists that read `animalUnits` as the whole mob's and pages that save the row back.
 */
export function mobRowOfState(state: MobState): MobState {
  const { animalUnits: _perHead, ...row } = state;
  return row;
}

/** The farm's mobs with head now: those the farm's screens and record forms offer. */
export async function farmMobsOnFarm(
  models: Readonly<Record<string, unknown>>,
  farmId: string,
): Promise<MobState[]> {
  return (await farmMobStates(models, farmId, { where: { state: 0 } })).filter((mob) => (mob.size ?? 0) > 0);
}

/** The mobs of the ids as they stand now, whatever their row state, in the order the store gives. */
export async function mobStatesByIds(
  models: Readonly<Record<string, unknown>>,
  farmId: string | undefined,
  ids: readonly string[],
): Promise<MobState[]> {
  if (!ids.length) return [];
  return deviceMobStates(models).getMobsByIds({ ids: [...ids], farmId });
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
