/*
 * Registers the label root event, then the created event as its child type.
 */
import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';

// Labels.

export const EVENT_LABEL = mapType('event-label').toDataType();
export const EVENT_LABEL_CREATED = mapChildType('event-label-created', EVENT_LABEL).toDataType();
