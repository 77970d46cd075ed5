import type { JoinTrigger } from '../joins/join';
import type { MobEvent } from './mob-event';

/** The other mob of a join, as one mob's join events name it. */
export interface JoinOtherMob {
  readonly id: string;
  readonly title: string;
  readonly head: number | undefined;
}

/** A join's start, end or ongoing event of one of its two mobs. */
export interface JoinMobEvent extends MobEvent {
  readonly type: 'joinStart' | 'joinEnd' | 'ongoingJoin';
  readonly mobTitle: string;
  readonly head: number | undefined;
  readonly otherMob: JoinOtherMob;
  /** Start events only: the join's end, null while it goes on. */
  readonly endDate?: number | null;
  /** End and ongoing events: whole local days of the join. */
  readonly duration?: number;
  readonly trigger?: JoinTrigger | null;
}

/** A change of the sire's or dam's head count or age class during a join. */
export interface JoinAffectedMobEvent extends MobEvent {
  readonly type: 'joinAffected';
  readonly affectedJoin: string;
  readonly sireMobTitle: string;
  readonly damMobTitle: string;
  readonly oldSireSize: number | undefined;
  readonly newSireSize: number | undefined;
  readonly oldSireAgeClass: string | undefined;
  readonly newSireAgeClass: string | undefined;
  readonly oldDamSize: number | undefined;
  readonly newDamSize: number | undefined;
  readonly oldDamAgeClass: string | undefined;
  readonly newDamAgeClass: string | undefined;
  readonly trigger: JoinTrigger | undefined;
}
