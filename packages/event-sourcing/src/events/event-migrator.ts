import type { Event } from '@tarnholm/event-sourcing-types';

/** Written by the domain for each event type whose stored shape changed. */
export interface EventMigrator {
  /** The registry files the migrator under this value. */
  readonly eventType: string;
  canMigrate(event: Event): boolean;
  /** In-place kind: the migrated event (the given one may be changed), or nothing to drop it. */
  migrateInplace?(event: Event): Event | undefined | null;
  /** Persisted kind: the events that take the stored event's place. */
  migrateToPersist?(event: Event): Event[];
}
