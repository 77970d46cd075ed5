/*
 * Registers the types for moving animals and for notes; a move belongs to both the animal and the
 * location family, a note to the animal family alone.
 */
import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';
import { EVENT_ANIMALS } from './animal-events';

// Animal location and note events.

export const EVENT_LOCATION = mapType('event-location').toDataType();
export const EVENT_ANIMALS_CHANGED_LOCATION = mapChildType(
  'event-animals-changed-location',
  EVENT_ANIMALS,
  EVENT_LOCATION,
).toDataType();
export const EVENT_NOTE_ADDED = mapChildType('event-note-added', EVENT_ANIMALS).toDataType();
