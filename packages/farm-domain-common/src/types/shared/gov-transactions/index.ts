export * from './gov-reconciliation';
export * from './gov-transactions';
