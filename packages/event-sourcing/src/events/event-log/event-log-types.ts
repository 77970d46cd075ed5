import type { Event } from '@tarnholm/event-sourcing-types';

/**
 * Stored with snapshots and carried in command data as plain JSON, so every map is a plain object keyed by
 * text: event ids as they are, hashes and observation times as decimal text.
 */
export interface EventLog {
  /** Keeps event ids without their bodies. */
  isSummary: boolean;
  byType: Record<string, EventHashDetails>;
}

export interface EventHashDetails {
  /** Null bodies in a summary log. */
  eventByIdMap: Record<string, Event | null>;
  idByHashMap: Record<string, string[]>;
  subjectMap: Record<string, EventSubjectEntry>;
  /** Observation time to ids of events handled without being owned; absent until the first one. */
  ancillary?: Record<string, string[]>;
}

export interface EventTimeBucket {
  latestId: string | null;
  latestSequence: number;
  eventIds: string[];
}

export interface EventSubjectEntry {
  eventIdsByTimeMap: Record<string, EventTimeBucket>;
  latestId: string | null;
  latestSequence: number;
}
