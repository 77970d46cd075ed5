export { manifest } from './manifest';
export { EventSourcingServiceClient } from './event-sourcing-service-client';
export { FarmDomainServiceClient } from './farm-domain-service-client';
export { NotificationEventSourcingServiceClient } from './notification-event-sourcing-service-client';
export { OrganisationEventSourcingServiceClient } from './organisation-event-sourcing-service-client';
