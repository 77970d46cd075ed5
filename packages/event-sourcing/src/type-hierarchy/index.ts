export * from './type-registry';
