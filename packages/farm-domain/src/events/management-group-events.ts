/*
 * Registers the management-group root event and the types under it, one of which also belongs to
 * the animal events.
 */
import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';
import { EVENT_ANIMALS } from './animal-events';

// Management groups.

export const EVENT_MANAGEMENT_GROUP = mapType('event-management-group').toDataType();
export const EVENT_MANAGEMENT_GROUP_CREATED = mapChildType(
  'event-management-group-created',
  EVENT_MANAGEMENT_GROUP,
).toDataType();
/**
 * Has two parents, so it is reached through the animal family as well as the management-group
 * family; both must exist first.
 */
export const EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP = mapChildType(
  'event-animals-changed-management-group',
  EVENT_ANIMALS,
  EVENT_MANAGEMENT_GROUP,
).toDataType();
// Shares its id with EVENT_SUPPLY_CHAIN_SCHEME_STATE_SET; `managementGroupId` tells the two apart.
export const EVENT_MANAGEMENT_GROUP_STATE_SET = mapChildType(
  'event-management-group-state-set',
  EVENT_MANAGEMENT_GROUP,
).toDataType();
