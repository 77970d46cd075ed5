/*
 * Registers the data-import root event with its started and status children, plus one separate
 * root.
 */
import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';

// Data migration, and the event of a migrated single-treatment record.

export const EVENT_MIGRATION_DATA_IMPORT = mapType('event-migration-data-import').toDataType();
export const EVENT_MIGRATION_DATA_IMPORT_STARTED = mapChildType(
  'event-migration-data-import-started',
  EVENT_MIGRATION_DATA_IMPORT,
).toDataType();
export const EVENT_MIGRATION_STATUS_UPDATED = mapChildType(
  'event-migration-status-updated',
  EVENT_MIGRATION_DATA_IMPORT,
).toDataType();
/**
 * A root of its own: what is registered on the data-import event does not reach it.
 */
export const EVENT_SINGLE_TREATMENT_RECORD = mapType('event-single-treatment-record').toDataType();
