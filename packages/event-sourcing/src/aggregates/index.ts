export * from './aggregate-metadata';
