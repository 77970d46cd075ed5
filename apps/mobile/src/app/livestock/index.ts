export * from './individuals';
export * from './record-review';
export * from './individuals-list';
