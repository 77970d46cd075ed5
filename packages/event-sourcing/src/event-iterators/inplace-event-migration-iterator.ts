import type { Event } from '@tarnholm/event-sourcing-types';
import { eventRegistry, type EventMigrationDictionary } from '../events/event-registry';
import { ownEntry } from '../utils/own-entry';
import { addToAttribute, initialiseAttribute, type CustomAttributes } from './custom-attributes';
import {
  PausableIterableIterator,
  pausableDone,
  pausableValue,
  type PausableIteratorResult,
  type PausableIteratorSource,
} from './pausable-iterator';

export const TRACE_INPLACE_MIGRATION_CHECKED = 'tm.es.query.event.inplaceEventMigrationChecked';
export const TRACE_INPLACE_MIGRATED = 'tm.es.query.event.inplaceEventMigrated';

/**
 * Brings each passing event to its current shape, so that later stages, handlers and event-log hashes see
 * only current shapes while the store keeps the shapes events were written in.
 */
export class InplaceEventMigrationIterator extends PausableIterableIterator<Event> {
  /** Taken once: a migrator registered later does not reach a stage already built. */
  readonly inplaceMigrationDictionary: EventMigrationDictionary;

  constructor(
    readonly iterator: PausableIteratorSource<Event>,
    readonly customAttributes: CustomAttributes = {},
  ) {
    super();
    this.inplaceMigrationDictionary = eventRegistry.getInplaceMigrationDictionary();
    initialiseAttribute(customAttributes, TRACE_INPLACE_MIGRATION_CHECKED);
    initialiseAttribute(customAttributes, TRACE_INPLACE_MIGRATED);
  }

  next(): PausableIteratorResult<Event> {
    for (;;) {
      const result = this.iterator.next();
      if (result.wait) return result as PausableIteratorResult<Event>;
      if (result.done) return pausableDone();
      const migrated = this.checkValueToMigrate(result.value as Event);
      if (migrated) return pausableValue(migrated);
    }
  }

  /** The migrated event, the event unchanged, or null when its migrator dropped it. */
  checkValueToMigrate(event: Event): Event | null {
    const migrator = ownEntry(this.inplaceMigrationDictionary, event.type);
    if (!migrator) return event;
    addToAttribute(this.customAttributes, TRACE_INPLACE_MIGRATION_CHECKED);
    if (!migrator.canMigrate(event)) return event;
    addToAttribute(this.customAttributes, TRACE_INPLACE_MIGRATED);
    if (typeof migrator.migrateInplace !== 'function') {
      throw new Error(`Inplace migrator for (${event.type}) has no migrateInplace`);
    }
    return migrator.migrateInplace(event) ?? null;
  }
}
