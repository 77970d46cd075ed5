export { mobEventTitleKey } from './mob-event-title-key';
export { ALL_GROUPINGS, filterByGrouping, recordGroupingTypes } from './mob-timeline';
export type { MobTimelineItem } from './mob-timeline';
export type { TimelineRecord } from './timeline-record';
