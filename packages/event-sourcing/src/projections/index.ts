export * from './projection-ports';
export * from './projection-populator';
export * from './projection-retriever-memory';
export * from './projection-manager';
