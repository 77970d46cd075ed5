export * from './event-log-types';
export * from './event-hash-details';
export * from './event-log-hash';
export * from './event-log-writer';
export * from './event-log-reader';
export * from './event-log-deleter';
