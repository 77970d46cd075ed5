// The contact aggregate and the creator through which records embed the contacts they name.
export { ContactAggregate } from './contact-aggregate';
export { CheckContacts, ContactsCreator } from '../records/contacts-creator';
