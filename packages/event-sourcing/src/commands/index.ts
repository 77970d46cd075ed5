export * from './abstract-event-command-handler';
export * from './command-factory';
export * from './command-handler';
export * from './command-processor';
export * from './command-registry';
export * from './command-result';
export * from './command-runner';
export type * from './command-saver';
export * from './error-codes';
export * from './validation';
export type { ReplaceCommandData, ReplacePair } from './replace-pair-events';
export {
  mergeValidationResults,
  validateNewData,
  validateReplacePairs,
  type AggregateLoader,
} from './replace-validation';
export * from './replace-aggregate-command-handler';
export * from './bulk-replace-aggregate-command-handler';
export * from './delete-aggregate-command-handler';
export * from './replace-aggregate-by-event-log-command-handler';
export * from './bulk-replace-aggregate-by-event-log-command-handler';
export * from './delete-aggregate-by-event-log-command-handler';
