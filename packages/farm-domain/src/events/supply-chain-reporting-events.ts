import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';
// Same ids as the reconciliation events, which register them first.
import './supply-chain-reconciliation-events';

// Supply-chain report exports. Their ids are shared with the reconciliations; `reportId` tells them apart.

export const EVENT_SUPPLY_CHAIN_REPORTING = mapType('event-supply-chain-reporting').toDataType();
export const EVENT_CREATE_SUPPLY_CHAIN_REPORTING = mapChildType(
  'event-create-supply-chain-reporting',
  EVENT_SUPPLY_CHAIN_REPORTING,
).toDataType();
export const EVENT_UPDATE_SUPPLY_CHAIN_REPORTING_STATUS = mapChildType(
  'event-update-supply-chain-reporting-status',
  EVENT_SUPPLY_CHAIN_REPORTING,
).toDataType();
