export * from './gov-service/gov-service';
export * from './gov-service/government-body';
export * from './gov-service/capability-for-record-type';
export * from './gov-service/species-region';
export * from './gov-service/gov-types';
export * from './manifest';
