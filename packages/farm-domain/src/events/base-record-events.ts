import { mapType } from '@tarnholm/type-definitions';

// The parent of every event that a record produces.

export const EVENT_BASE_RECORD = mapType('event-base-record').toDataType();
