export * from './sql-identifier';
export * from './sql-tagged-template';
export * from './sql-template-types';
export * from './sql-query-builder';
export * from './sql-paged-query-builder';
