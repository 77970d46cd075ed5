export * from './abstract-event-sourcing-service';
export * from './base-event-sourcing-service';
export * from './base-snapshot-api';
export * from './service-observable-types';
