export type { CustomAttributes } from './custom-attributes';
export type { EventQuery, IteratorOptions } from './event-query';
export {
  PausableIterableIterator,
  type PausableIteratorResult,
  type PausableIteratorSource,
} from './pausable-iterator';
export * from './paging-event-iterator';
export * from './system-event-handler-iterator';
export * from './inplace-event-migration-iterator';
export * from './delete-pruner-iterator';
