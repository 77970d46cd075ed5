import { MOB_EVENT_TYPE_RECORD_GROUPINGS, RecordGrouping, type MobEvent } from '@tarnholm/mob-services';
import type { TimelineRecord } from './timeline-record';

/** The picker's value for every grouping. */
export const ALL_GROUPINGS = 'ALL';

export type MobTimelineItem = MobEvent | TimelineRecord;

function groupingsOf(item: MobTimelineItem): readonly RecordGrouping[] {
  if ('groupings' in item && Array.isArray(item.groupings)) return item.groupings as RecordGrouping[];
  return MOB_EVENT_TYPE_RECORD_GROUPINGS[item.type] ?? [];
}

/** The names of the groupings the items fall in, in the groupings' order. */
export function recordGroupingTypes(items: readonly MobTimelineItem[]): string[] {
  const present = new Set(items.flatMap(groupingsOf));
  return [...present].sort((a, b) => a - b).map((grouping) => RecordGrouping[grouping]);
}

/** The items of the grouping named, or all of them for "ALL". */
export function filterByGrouping(items: readonly MobTimelineItem[], name: string): MobTimelineItem[] {
  if (name === ALL_GROUPINGS) return [...items];
  const grouping = RecordGrouping[name as keyof typeof RecordGrouping];
  return items.filter((item) => groupingsOf(item).includes(grouping));
}
