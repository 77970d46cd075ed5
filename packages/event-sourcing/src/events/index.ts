export * from './event-registry';
export * from './event-factory';
export * from './event-log';
