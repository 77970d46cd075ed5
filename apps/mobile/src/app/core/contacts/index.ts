export type { Contact } from './contact';
export { ContactsService } from './contacts-service';
export { provideContactsService } from './provide-contacts-service';
