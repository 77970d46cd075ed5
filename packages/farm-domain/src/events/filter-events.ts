/*
 * Declares a root type for filter events and two children, saved and deleted, that name it as
 * parent.
 */
import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';

// Saved filters.

export const EVENT_FILTER = mapType('event-filter').toDataType();
export const EVENT_FILTER_SAVED = mapChildType('event-filter-saved', EVENT_FILTER).toDataType();
export const EVENT_FILTER_DELETED = mapChildType('event-filter-deleted', EVENT_FILTER).toDataType();
