/*
 * Turns a mob history row into a timeline entry for a transfer, with the mob's title and the
 * direction supplied by the caller.
 */
import type { Mob, MobHistory } from '@tarnholm/farm-services-types';
import type { MobHistoryType } from '../../shared/mob-history-type';
import { AbsPaddockTmTimelineRecord } from '../abs-paddock-tm-timeline-record';

/** Head transferred onto or off the farm from the paddock. */
export class TmPaddockTransferRecord extends AbsPaddockTmTimelineRecord {
  readonly type = 'TmPaddockTransferRecord';
  readonly iconClass = 'icon-tm-move-mob';
  readonly recordType: MobHistoryType.TRANSFER_ON | MobHistoryType.TRANSFER_OFF;
  readonly title: string | undefined;
  readonly head: number;

  constructor(
    record: MobHistory,
    mob: Pick<Mob, 'title'>,
    recordType: MobHistoryType.TRANSFER_ON | MobHistoryType.TRANSFER_OFF,
  ) {
    super(record);
    this.recordType = recordType;
    this.title = mob.title;
    // The sign is dropped, so a change of -25 shows as 25 head; the direction is kept in
    // recordType.
    this.head = Math.abs(record.sizeChange);
  }
}
