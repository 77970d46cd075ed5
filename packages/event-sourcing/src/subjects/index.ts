export * from './subject-id-types';
export * from './event-subject-id-finder';
export * from './subject-decorators';
export * from './subject-registry';
