export { recordGroupingTranslation } from './record-grouping-translation.pipe';
export { TimelineComponent } from './cards/timeline-containers.component';
export { MobRecordReviewOpener } from './cards/mob-record-review-opener';
export { TIMELINE_RECORD_OPENER, type TimelineRecordOpener } from './cards/timeline-record-opener';
export { MobTimelineComponent } from './mob-timeline.component';
