import { aggregateCreator } from '@tarnholm/event-sourcing';
import { AGG_CONTACT } from '@tarnholm/farm-domain-common';
import { entryOf, isSet } from '../shared/set-values';

/** A contact event counts for a record whose `_contactIds` holds a set entry under the contact's id. */
export const CheckContacts = (
  data: { contactId?: unknown } | undefined,
  parent: { _contactIds?: object } | undefined,
): boolean => typeof data?.contactId === 'string' && isSet(entryOf(parent?._contactIds, data.contactId));

/** The contacts a record names. */
export const ContactsCreator = aggregateCreator({
  targetChecker: CheckContacts,
  aggregateTypes: [AGG_CONTACT],
});
