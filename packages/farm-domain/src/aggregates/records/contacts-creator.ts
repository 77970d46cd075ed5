import { aggregateCreator } from '@tarnholm/event-sourcing';
import { AGG_CONTACT } from '@tarnholm/farm-domain-common';
import { hasOwn } from './record-event-data';

/** The contacts a record names: a contact event counts when its id is one of the record's. */
export const ContactsCreator = aggregateCreator({
  targetChecker: (data: { contactId?: unknown } | undefined, parent: { _contactIds?: object } | undefined) =>
    typeof data?.contactId === 'string' && hasOwn(parent?._contactIds ?? {}, data.contactId),
  aggregateTypes: [AGG_CONTACT],
});
