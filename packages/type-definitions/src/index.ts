export * from './manifest';
export * from './type-definition';
