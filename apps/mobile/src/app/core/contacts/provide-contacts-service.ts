/*
 * Registers `ContactsService` through a factory, since the class carries no Angular decorator and
 * its client has to be injected by hand.
 */
import { inject, type Provider } from '@angular/core';
import { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import { ContactsService } from './contacts-service';

export function provideContactsService(): Provider[] {
  return [
    { provide: ContactsService, useFactory: () => new ContactsService(inject(ScreenEventSourcingClient)) },
  ];
}
