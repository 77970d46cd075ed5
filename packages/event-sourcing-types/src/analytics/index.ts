export * from './event-tenant-statistics';
