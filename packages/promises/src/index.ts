export * from './manifest';
export type * from './types';
export * from './p-map';
export * from './p-all';
