/*
 * Streams one farm's active contacts by handing the search to the event-sourcing client and
 * unwrapping `data` from its result; errors reach the subscriber.
 */
import { AGG_CONTACT } from '@tarnholm/farm-domain-common';
import { map, type Observable } from 'rxjs';
import type { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import type { Contact } from './contact';

const ACTIVE = 'Active';

/** The farm's active contacts. */
export class ContactsService {
  constructor(private readonly eventSourcingService: ScreenEventSourcingClient) {}

  observeContacts(tenantId: string, type?: string): Observable<Contact[]> {
    // An absent or empty `type` adds no condition, so active contacts of every type match.
    return this.eventSourcingService
      .searchDataAndCount<Contact>({
        tenantId,
        type: AGG_CONTACT,
        filter: { state: { $eq: ACTIVE }, ...(type ? { type: { $eq: type } } : {}) },
      })
      .pipe(map(({ data }) => data));
  }
}
