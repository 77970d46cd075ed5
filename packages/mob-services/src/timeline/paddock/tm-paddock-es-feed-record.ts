import type { FeedRecordData } from '@tarnholm/farm-domain-common';
import { AbsPaddockTmTimelineRecord } from '../abs-paddock-tm-timeline-record';

/** An event-sourced feed record as a timeline entry reads it. */
export interface TimelineEsFeedRecord extends FeedRecordData {
  readonly recordId: string;
  readonly observationDate: number;
  readonly recordType: string;
}

/** An event-sourced feed record; its card reads the whole record. */
export class TmPaddockEsFeedRecord extends AbsPaddockTmTimelineRecord {
  readonly type = 'TmPaddockEsFeedRecord';
  readonly iconClass = 'icon-tm-feed';
  readonly record: TimelineEsFeedRecord;
  readonly paddockId: string | undefined;

  constructor(record: TimelineEsFeedRecord, paddockId?: string) {
    super(record);
    this.record = record;
    this.paddockId = paddockId;
  }
}
