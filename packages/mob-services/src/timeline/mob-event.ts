import { MobEventTypes, type MobEventTypeName } from './mob-event-types';

/** A mob named by an event. */
export interface MobReference {
  readonly id: string;
  readonly title?: string;
}

/** Added to the copies of another mob's events taken into a mob's history. */
export interface MergedMobHistory {
  readonly type: 'fromSplit' | 'fromMerge';
  /** Title of the mob the branch came from. */
  readonly originalMobName?: string;
  /** Head of the branch event. */
  readonly head?: number | null;
}

/** A summarised thing that happened to a mob; kind-specific fields come with each kind. */
export interface MobEvent {
  readonly id: string;
  readonly mob: string;
  readonly date: number;
  /** When the source row was created; -1 for the join kinds. */
  readonly created: number;
  readonly type: MobEventTypeName;
  readonly lastModifiedDate?: number;
  readonly creator?: string;
  /** Null where the head count is unknown, as on a weaning without its record. */
  readonly head?: number | null;
  /** On split and merge kinds: the other mob's event of the same split or merge. */
  readonly pairedEventId?: string;
  readonly fromMob?: MobReference;
  readonly toMob?: MobReference;
  readonly mergedMobHistory?: MergedMobHistory;
  readonly lite?: boolean;
  readonly linkedAction?: string | null;
  readonly [field: string]: unknown;
}

/** An event built straight from a mob-history row; its record is loaded when it is shown. */
export interface LiteMobEvent extends MobEvent {
  readonly lite: true;
  readonly linkedAction: string | null | undefined;
}

/** Each mob's events, newest first. */
export type MobEventsByMob = ReadonlyMap<string, readonly MobEvent[]>;

export function isPairedMobEvent(event: MobEvent): boolean {
  return typeof event.pairedEventId === 'string';
}

export function isLiteMobEvent(event: MobEvent): event is LiteMobEvent {
  return Boolean(event.lite);
}

const order = (event: MobEvent): number => MobEventTypes[event.type] ?? -1;

/**
 * Newest first; at one instant the higher kind number first, so read oldest first a join ends
 * before anything else and starts after everything else. Use with a stable sort.
 */
export function compareMobEvents(a: MobEvent, b: MobEvent): number {
  return b.date - a.date || order(b) - order(a);
}
