export * from './snapshot-records';
export type * from './snapshot-ports';
export * from './snapshot-populator';
export * from './snapshot-retriever-memory';
export * from './snapshot-rule-execution-retriever-memory';
export * from './snapshot-run-args';
export * from './snapshot-manager';
