export * from './individuals';
