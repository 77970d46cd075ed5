export * from './sql-utils';
export * from './manifest';
