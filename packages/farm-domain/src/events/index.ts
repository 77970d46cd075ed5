// Loading this module registers the whole event hierarchy, parents before children, so that anything
// registered on a group type later reaches the group's whole family.
export * from './base-record-events';
export * from './animal-events';
export * from './animal-location-events';
export * from './physical-group-events';
export * from './record-group-events';
export * from './location-events';
export * from './layer-events';
export * from './management-group-events';
export * from './inventory-events';
export * from './commodity-events';
export * from './farm-events';
export * from './contact-events';
export * from './catalogue-events';
export * from './filter-events';
export * from './label-events';
export * from './migration-events';
export * from './multi-farm-reporting-events';
export * from './gov-reconciliation-events';
export * from './gov-transaction-events';
export * from './livestock-transfer-events';
export * from './supply-chain-events';
export * from './supply-chain-reconciliation-events';
export * from './supply-chain-reporting-events';
export * from './event-data';
export * from './event-data-guards';
export * from './tally-head-count';
