export * from './aggregate';
export * from './trigger';
export * from './aggregate-history';
