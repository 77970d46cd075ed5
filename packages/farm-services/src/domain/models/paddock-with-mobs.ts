import type { MobCurrentJoin, MobMeta } from '@tarnholm/farm-services-types';
import type { MobState } from '../../mobs/services/mob-state-retriever';
import { canJoin } from '../utils/mob-mates';

/** A paddock row as plain data. */
export interface PaddockRow {
  readonly id: string;
  readonly state?: number | null;
  /** The boundary as comma-separated coordinates, two values a point. */
  readonly latLngStr?: string | null;
  readonly farmId?: string | null;
  readonly [field: string]: unknown;
}

/**
 * One paddock with the mobs standing in it, before or after a move. Its users treat it as read-only;
 * only `addMobs` changes it. It keeps the mob list it is given, not a copy.
 */
export class PaddockWithMobs<M extends MobState = MobState> {
  readonly mobs: M[];
  readonly mobsById = new Map<string, M>();
  /** From a mob id to the ids of the other mobs here it can join. Relations are only ever added. */
  readonly joinRelations = new Map<string, Set<string>>();

  constructor(
    readonly paddock: PaddockRow,
    mobs?: M[] | null,
  ) {
    this.mobs = mobs ?? [];
    this.index();
  }

  addMobs(...mobs: M[]): void {
    this.mobs.push(...mobs);
    this.index();
  }

  /** Per mob, its joins in progress from its meta, keyed by the mob each is joined with. */
  buildActiveJoinStatus(): Map<string, Map<string, MobCurrentJoin>> {
    const status = new Map<string, Map<string, MobCurrentJoin>>();
    for (const mob of this.mobs) {
      const joins = new Map<string, MobCurrentJoin>();
      const meta = typeof mob.meta === 'string' && mob.meta ? (JSON.parse(mob.meta) as MobMeta) : undefined;
      for (const join of meta?.currentJoins ?? []) joins.set(join.mobJoiningWithUuid, join);
      status.set(mob.id, joins);
    }
    return status;
  }

  /** The boundary's points, two consecutive values each; a trailing odd value makes no point. */
  getPolygonOfPaddock(): [number, number][] {
    const values = (this.paddock.latLngStr ?? '').split(',');
    const points: [number, number][] = [];
    for (let at = 0; at + 1 < values.length; at += 2) {
      points.push([Number(values[at]), Number(values[at + 1])]);
    }
    return points;
  }

  private index(): void {
    for (const mob of this.mobs) this.mobsById.set(mob.id, mob);
    for (const mob of this.mobs) {
      let related = this.joinRelations.get(mob.id);
      if (!related) this.joinRelations.set(mob.id, (related = new Set()));
      for (const other of this.mobs) {
        if (other.id !== mob.id && canJoin(mob, other)) related.add(other.id);
      }
    }
  }
}
