export * from './manifest';
export * from './global-view';
export * from './global-registry';
