export * from './aggregate-rule';
export * from './any-aggregate-rules';
export * from './archive-rules';
export * from './export-rules';
export * from './effect-rules';
export * from './notify-rules';
export * from './projection-rules';
export * from './snapshot-rules';
