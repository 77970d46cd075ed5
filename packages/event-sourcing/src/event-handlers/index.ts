export * from './event-handler-declarations';
export * from './event-handler-registry';
