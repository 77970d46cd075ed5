export { GovReconciliationAggregate } from './gov-reconciliation-aggregate';
