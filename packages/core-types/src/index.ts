export * from './manifest';
export * from './state';
export * from './landmark';
export * from './notification';
export * from './species';
export * from './colour';
export * from './land-use';
export * from './declared-types';
