// Suites that other implementations of the engine's ports run against themselves.
export {
  contractEvent,
  describeEventStoreContract,
  type EventStoreContractOptions,
} from './event-store-contract';
