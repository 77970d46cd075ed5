export * from './manifest';
export * from './eid-value-convertor';
export * from './government-tags';
export * from './utils';
