export * from './depends-on';
export * from './dependency-registry';
export * from './dependency-service';
export * from './dependency-data-store';
export type * from './dependency-types';
