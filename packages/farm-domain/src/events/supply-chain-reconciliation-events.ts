/*
 * Registers the reconciliation root event and its children under ids that say `reporting`, so a
 * search by the constant's wording will not find the id.
 */
import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';

// Supply-chain reconciliations. Their ids are shared with the report exports; `reconciliationId` tells them apart.

export const EVENT_SUPPLY_CHAIN_RECONCILIATION = mapType('event-supply-chain-reporting').toDataType();
export const EVENT_CREATE_SUPPLY_CHAIN_RECONCILIATION = mapChildType(
  'event-create-supply-chain-reporting',
  EVENT_SUPPLY_CHAIN_RECONCILIATION,
).toDataType();
/**
 * Unlike the root, create and status ids, this one has no counterpart in the report exports.
 */
export const EVENT_UPDATE_SUPPLY_CHAIN_RECONCILIATION_CONFLICTS = mapChildType(
  'event-update-supply-chain-reporting-conflicts',
  EVENT_SUPPLY_CHAIN_RECONCILIATION,
).toDataType();
export const EVENT_UPDATE_SUPPLY_CHAIN_RECONCILIATION_STATUS = mapChildType(
  'event-update-supply-chain-reporting-status',
  EVENT_SUPPLY_CHAIN_RECONCILIATION,
).toDataType();
