import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';
// The management-group state event shares its id with the scheme state event below; its parent must be
// registered first.
import './management-group-events';

// Supply chains, their stages and schemes, farm stages and deletions.

export const EVENT_BASE_SUPPLY_CHAIN = mapType('event-base-supply-chain').toDataType();
export const EVENT_SUPPLY_CHAIN_CREATED = mapChildType(
  'event-supply-chain-created',
  EVENT_BASE_SUPPLY_CHAIN,
).toDataType();
// Not created or handled anywhere; kept so the id stays reserved.
export const EVENT_BASE_SUPPLY_CHAIN_STAGE = mapType('event-base-supply-chain-stage').toDataType();
export const EVENT_SUPPLY_CHAIN_STAGE_CREATED = mapChildType(
  'event-supply-chain-stage-created',
  EVENT_BASE_SUPPLY_CHAIN,
).toDataType();
// Created by producers, and the parent of the scheme state event.
export const EVENT_SUPPLY_CHAIN_SCHEME_CREATED = mapType('event-supply-chain-scheme-created').toDataType();
// Shares its id with EVENT_MANAGEMENT_GROUP_STATE_SET; `supplyChainSchemeId` tells the two apart.
export const EVENT_SUPPLY_CHAIN_SCHEME_STATE_SET = mapChildType(
  'event-management-group-state-set',
  EVENT_SUPPLY_CHAIN_SCHEME_CREATED,
).toDataType();
export const EVENT_BASE_FARM_STAGE = mapType('event-base-farm-stage').toDataType();
export const EVENT_FARM_STAGE_CREATED = mapChildType(
  'event-farm-stage-created',
  EVENT_BASE_FARM_STAGE,
).toDataType();
export const EVENT_FARM_STAGE_STATE_UPDATED = mapChildType(
  'event-update-farm-stage-state',
  EVENT_BASE_FARM_STAGE,
).toDataType();
// The two deletion ids have no "event-" prefix; they are stored that way.
export const EVENT_SUPPLY_CHAIN_DELETED = mapType('supply-chain-deleted').toDataType();
export const EVENT_FARM_SUPPLIER_DELETED = mapType('farm-supplier-deleted').toDataType();
