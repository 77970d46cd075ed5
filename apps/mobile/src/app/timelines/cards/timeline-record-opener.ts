import { InjectionToken } from '@angular/core';
import type { TimelineRecord } from '../../core/timelines';

/** Opens a timeline record for editing, where the screen showing the timeline offers that. */
export interface TimelineRecordOpener {
  opens(record: TimelineRecord): boolean;
  open(record: TimelineRecord): unknown;
}

export const TIMELINE_RECORD_OPENER = new InjectionToken<TimelineRecordOpener>('TimelineRecordOpener');
