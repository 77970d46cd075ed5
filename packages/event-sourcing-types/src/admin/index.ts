export * from './aggregate-diff-result';
export * from './aggregate-version-and-hashes';
export * from './purged-tenant-data';
