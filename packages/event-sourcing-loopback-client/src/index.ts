export { manifest } from './manifest';
export { LbEventSourcingClient } from './lb-event-sourcing-client';
