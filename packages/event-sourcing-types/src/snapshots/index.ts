export * from './snapshot-rule-execution';
