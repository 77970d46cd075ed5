export * from './event-handler-declarations';
export * from './event-handler-registry';
export type * from './event-processor-ports';
export * from './handler-processor';
export * from './event-processor';
