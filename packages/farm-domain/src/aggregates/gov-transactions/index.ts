export {
  GovTransactionAggregate,
  type GovTransactionRequestEntry,
  type GovTransactionResponseEntry,
} from './gov-transaction-aggregate';
export { GovTransactionRequestAggregate } from './gov-transaction-request';
export { GovTransactionResponseAggregate } from './gov-transaction-response';
