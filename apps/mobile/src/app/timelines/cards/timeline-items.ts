import type { TranslateService } from '@ngx-translate/core';
import type { MobEvent } from '@tarnholm/mob-services';
import { escapeHtml } from '../../core/services';

/** The name of who made a record; nothing on a farm of one member or for a creator who is no member. */
export function creatorName(
  record: { readonly creator?: string | null } | null | undefined,
  members: ReadonlyMap<string, { readonly fullName: string }>,
): string | undefined {
  if (members.size < 2 || !record?.creator) return undefined;
  return members.get(record.creator)?.fullName;
}

export { mobEventTitleKey } from '../../core/timelines';

/** The translation of the line of an event taken into this mob's history from another mob. */
export interface MergedHistoryText {
  readonly key: string;
  readonly params: { readonly head: number | null | undefined; readonly originalMobName: string };
}

/** The line of an event taken into this mob's history from the mob it was split from or merged with. */
export function mergedHistoryText(event: MobEvent): MergedHistoryText | undefined {
  const merged = event.mergedMobHistory;
  if (!merged) return undefined;
  return {
    key:
      merged.type === 'fromSplit' ? 'mobs.timeline.from_split_history' : 'mobs.timeline.from_merge_history',
    // The line is shown as markup; the mob's name is what a user typed.
    params: { head: merged.head, originalMobName: escapeHtml(merged.originalMobName ?? '') },
  };
}

/** The merged-history line in the current language. */
export function mergedHistoryLine(
  event: MobEvent,
  translate: Pick<TranslateService, 'instant'>,
): string | undefined {
  const text = mergedHistoryText(event);
  return text ? (translate.instant(text.key, text.params) as string) : undefined;
}

/** Tells a summarised mob event from a timeline record: only events carry their mob and a numeric date. */
export function isMobEvent(item: unknown): item is MobEvent {
  if (item === null || typeof item !== 'object') return false;
  const fields = item as Partial<MobEvent>;
  return typeof fields.mob === 'string' && typeof fields.date === 'number' && typeof fields.type === 'string';
}
