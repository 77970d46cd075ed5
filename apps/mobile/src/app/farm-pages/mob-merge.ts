import type { MobState, MoveRequest } from '@tarnholm/farm-services/domain';
import { TmError } from '@tarnholm/errors';
import { farmServicesDomain } from '../core/farm-services-domain';
import type { FarmMob } from './mob-actions';

const compatible = (a: FarmMob, b: FarmMob): boolean =>
  farmServicesDomain().MobUtils.compatibleForMerging(a as never, b as never);

/** The active mobs the mob can be merged into, by name. */
export function mergeTargets(mob: FarmMob, mobs: readonly FarmMob[]): FarmMob[] {
  return mobs
    .filter((other) => other.id !== mob.id && other.state === 0 && compatible(mob, other))
    .sort((a, b) => String(a.title ?? '').localeCompare(String(b.title ?? '')));
}

export interface MergeChoice {
  readonly farmId: string;
  readonly userId: string;
  readonly applicationDate: number;
}

/**
 * The whole mob moved into the target's paddock and merged into it there, as a move with a merge does;
 * the merge of a mob into one that no longer fits it is refused before anything is written.
 */
function mergeRequest(mob: FarmMob, target: FarmMob, choice: MergeChoice): MoveRequest {
  if (mob.state !== 0 || target.state !== 0 || mob.id === target.id || !compatible(mob, target)) {
    throw new TmError(
      `Mob ${String(mob.title ?? mob.id)} cannot be merged into ${String(target.title ?? target.id)}`,
    );
  }
  if (!target.pastureId) {
    throw new TmError(`Mob ${String(target.title ?? target.id)} is in no paddock`);
  }
  return {
    farmId: choice.farmId,
    mobsToMove: [{ id: mob.id, mergeTarget: target.id }],
    toPaddock: target.pastureId,
    user: { id: choice.userId },
    applicationDate: choice.applicationDate,
  };
}

export interface MobMerger {
  moveMobs(moveRequest: MoveRequest): Promise<MobState[]>;
}

export async function mergeMobInto(
  movement: MobMerger,
  mob: FarmMob,
  target: FarmMob,
  choice: MergeChoice,
): Promise<MobState[]> {
  return movement.moveMobs(mergeRequest(mob, target, choice));
}
