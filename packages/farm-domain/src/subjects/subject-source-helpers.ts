import type { Event } from '@tarnholm/event-sourcing-types';

// Filters and computed sources read events of every shape, old ones included: they test each field
// before they read into it and never throw.

/** The event's data as a record, or nothing when it is not one. */
export function eventDataOf(event: Pick<Event, 'data'>): Readonly<Record<string, unknown>> | undefined {
  const { data } = event;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
}

export function isPresentValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A filter passing events whose data's `recordType` is one of the given types. */
export function recordTypeIs(...recordTypes: readonly string[]): (event: Event) => boolean {
  return (event) => {
    const recordType = eventDataOf(event)?.recordType;
    return typeof recordType === 'string' && recordTypes.includes(recordType);
  };
}

/**
 * The ids a value stands for, read as the engine reads a field: a list gives its elements, a record
 * its keys. Anything else gives nothing.
 */
export function idKeysOf(value: unknown): string[] | undefined {
  if (Array.isArray(value)) return value.map(String);
  if (typeof value === 'object' && value !== null) return Object.keys(value);
  return undefined;
}
