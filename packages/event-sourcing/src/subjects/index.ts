export * from './subject-id-types';
export * from './event-subject-id-finder';
