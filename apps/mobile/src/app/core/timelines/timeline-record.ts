import { AbsTmTimelineRecord, type RecordGrouping, type TimelineSourceRecord } from '@tarnholm/mob-services';
import type { DateTime } from 'luxon';

/** What every entry of a mob or paddock timeline offers its card and the grouping filters. */
export interface TimelineRecord {
  readonly id: string;
  readonly date: DateTime;
  /** The key its card is registered under. */
  readonly type: string;
  readonly iconClass: string;
  readonly groupings: readonly RecordGrouping[];
  readonly deemphasise: boolean;
  readonly creator?: string | null;
  readonly lastModifiedDate?: number | null;
}

/** The base of timeline entries made from legacy records, those with an `applicationDate`. */
export abstract class TimelineRecordModel extends AbsTmTimelineRecord {
  readonly iconClass: string;
  readonly deemphasise: boolean;

  protected constructor(record: TimelineSourceRecord, iconClass: string, deemphasise: boolean) {
    super(record);
    this.iconClass = iconClass;
    this.deemphasise = deemphasise;
  }
}
