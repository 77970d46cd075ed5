import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_CONTACT, SUBJECT_CONTACT } from '@tarnholm/farm-domain-common';
import { setFields } from '../shared/event-fields';
import { EVENT_CONTACT_CREATION, EVENT_CONTACT_STATE_UPDATED } from '../../events/contact-events';

type Data = { readonly [field: string]: unknown };

const CONTACT_FIELDS = [
  'firstName',
  'lastName',
  'tradingName',
  'email',
  'phone',
  'address',
  'properties',
  'type',
  'tmUserId',
] as const;

/**
 * A person or business the farm deals with. Its fields are personal details: nothing here logs them. A
 * contact is never deleted; a deletion only changes its state.
 */
@EntityAggregateFor(AGG_CONTACT, { version: 0 })
export class ContactAggregate {
  state = 'Active';
  @Subject(SUBJECT_CONTACT)
  @CanHandleSubject(EVENT_CONTACT_CREATION, EVENT_CONTACT_STATE_UPDATED)
  contactId = '';
  firstName?: string;
  lastName?: string;
  tradingName?: string;
  email?: string;
  phone?: string;
  address?: unknown;
  properties?: unknown;
  type?: string;
  tmUserId?: string;

  /** Each creation carries the whole contact: a field it lacks is gone. */
  @EventHandlerFor(EVENT_CONTACT_CREATION)
  static handleContactUpdated(aggregate: ContactAggregate, data: Data): void {
    setFields(aggregate, data, CONTACT_FIELDS);
  }

  @EventHandlerFor(EVENT_CONTACT_STATE_UPDATED)
  static handleContactDeleted(aggregate: ContactAggregate, data: Data): void {
    aggregate.state = data.state as string;
  }
}
