import type { Mob, MobHistory } from '@tarnholm/farm-services-types';
import { AbsPaddockTmTimelineRecord } from '../abs-paddock-tm-timeline-record';

/** A mob moving into or out of the paddock. */
export class TmPaddockMovementRecord extends AbsPaddockTmTimelineRecord {
  readonly type = 'TmPaddockMovementRecord';
  readonly iconClass = 'icon-tm-move-mob';
  readonly moveIn: boolean;
  readonly title: string | undefined;
  readonly head: number;

  constructor(record: MobHistory, mob: Pick<Mob, 'title'>, moveIn: boolean) {
    super(record);
    this.moveIn = moveIn;
    this.title = mob.title;
    // A whole-mob move changes no head (or leaves the change out), so its size is the head that moved.
    this.head = Math.abs(record.sizeChange ? record.sizeChange : record.size);
  }
}
