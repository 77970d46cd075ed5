import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';

// Contacts.

export const EVENT_CONTACT = mapType('event-contact').toDataType();
export const EVENT_CONTACT_CREATION = mapChildType('event-contact-creation', EVENT_CONTACT).toDataType();
// Not created or handled anywhere; kept so the id stays reserved.
export const EVENT_CONTACT_UPDATED = mapChildType('event-contact-updated', EVENT_CONTACT).toDataType();
export const EVENT_CONTACT_STATE_UPDATED = mapChildType(
  'event-contact-state-updated',
  EVENT_CONTACT,
).toDataType();
