export * from './event';
export * from './core-events';
export * from './event-store';
export * from './event-log';
export * from './event-listener';
