export * from './event-registry';
export * from './event-factory';
export * from './event-migrator';
export * from './event-migrator-declarations';
export type { EventPublisher } from './event-publisher';
export * from './event-log';
