/** What one mob-history row means on a timeline. */
export interface TimelineEventDefinition {
  readonly eventType: TimelineEventType | null;
  readonly recordType: string | null;
  /** Where the mob is after the row. */
  readonly eventPaddock: string | null;
  /** Where the mob was before the row; finds the parent node. */
  readonly parentEventPaddock: string;
  /** The other paddock the row involves. */
  readonly deltaPaddock: string | null;
}

export type TimelineEventType =
  | 'created'
  | 'recount'
  | 'transfer-on'
  | 'move'
  | 'split-create'
  | 'merge'
  | 'split'
  | 'death'
  | 'sale'
  | 'transfer-off'
  | 'edit'
  | 'record';

export interface TimelineEventDelta {
  readonly head: number;
  readonly paddock: string | null;
  /** Mob of the linked row, when that row was given. */
  readonly mob: string | null;
  readonly linked: string | null;
}

/** Audit mode only. */
export interface TimelineEventMetadata {
  readonly recordMeta?: string | null;
  readonly eventSubType?: string;
}

export interface TimelineEvent {
  readonly id: string;
  readonly linkedRecord: string | null | undefined;
  readonly timestamp: number;
  readonly type: TimelineEventType | null;
  readonly recordType: string | null;
  readonly mob: string;
  readonly head: number;
  readonly paddock: string | null;
  readonly parentPaddock: string;
  readonly delta: TimelineEventDelta;
  readonly sequence: number;
  readonly creator: string | undefined;
  /** True when the node lies off the mob's main line. */
  orphaned: boolean;
  metadata?: TimelineEventMetadata;
}

export interface TimelineTreeNode {
  readonly event: TimelineEvent;
  /** Child nodes in the order they were attached. */
  readonly branches: TimelineTreeNode[];
  /** Event id of the parent node; null for a root. */
  parent: string | null;
}

/** One mob's forest of timeline nodes. */
export interface MobTimeline {
  readonly mob: string;
  readonly title: string;
  /** The mob's asset type in lower case. */
  readonly species: string;
  readonly breed: string | readonly string[];
  readonly timelines: TimelineTreeNode[];
}
