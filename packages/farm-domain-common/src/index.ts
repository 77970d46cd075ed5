export * from './constants';
export * from './types';
export * from './utils';
export * from './manifest';
