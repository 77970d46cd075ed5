export * from './abstract-event-store';
export * from './event-dispatcher';
export * from './event-listener-error';
export type * from './event-store-options';
export * from './memory-event-store';
