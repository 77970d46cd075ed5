export * from './manifest';
export * from './colour';
export * from './patterns';
export * from './dot-notate';
export * from './land-use';
export * from './seeded-random';
export * from './uk-state';
