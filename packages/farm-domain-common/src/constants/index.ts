export * from './aggregate-list';
export * from './command-list';
export * from './global-tenant-list';
export * from './query-definitions';
export * from './server-creator-ids';
export * from './subject-list';
export * from './tenant-scope';
