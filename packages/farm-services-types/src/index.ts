export * from './manifest';
export * from './feed-record-meta';
