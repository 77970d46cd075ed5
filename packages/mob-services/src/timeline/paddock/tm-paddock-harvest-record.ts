import type { HarvestRecord } from '@tarnholm/farm-services-types';
import { AbsPaddockTmTimelineRecord } from '../abs-paddock-tm-timeline-record';

export class TmPaddockHarvestRecord extends AbsPaddockTmTimelineRecord {
  readonly type = 'TmPaddockHarvestRecord';
  readonly iconClass = 'icon-tm-harvest';
  readonly crop: string | undefined;
  readonly yieldTonnes: number | undefined;

  constructor(record: HarvestRecord) {
    super(record);
    this.crop = record.cropType;
    this.yieldTonnes = record.yield ? record.yield / 1000 : record.yield;
  }
}
