/*
 * Registers the event types of mobs under two separate group types, `EVENT_PHYSICAL_GROUP` and the
 * larger `EVENT_PHYSICAL_GROUPS` family, which also hangs under the base record. Parents are
 * defined before the children that use them, so the order of the constants matters. Similar names
 * hide different parents: what reaches a type depends on its parent arguments, not on its name.
 */
import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';
import { EVENT_ANIMALS } from './animal-events';
import { EVENT_BASE_RECORD } from './base-record-events';

// Events about mobs (physical groups), in definition order.

export const EVENT_PHYSICAL_GROUP = mapType('event-physical-group').toDataType();
/**
 * Kept apart from `EVENT_PHYSICAL_GROUP`: neither is an ancestor of the other.
 */
export const EVENT_PHYSICAL_GROUP_IDS = mapType('event-physical-group-ids').toDataType();
/**
 * Both parents carry over to the children below, which are thereby base record events too.
 */
export const EVENT_PHYSICAL_GROUPS = mapChildType(
  'event-physical-groups',
  EVENT_BASE_RECORD,
  EVENT_PHYSICAL_GROUP_IDS,
).toDataType();
// Not created or handled anywhere; kept so the id stays reserved.
export const EVENT_PHYSICAL_GROUPS_HEAD_COUNT_EVENT = mapChildType(
  'event-physical-groups-head-count',
  EVENT_PHYSICAL_GROUPS,
).toDataType();
/**
 * In the id `delta` precedes `count`, the reverse of the constant's name.
 */
export const EVENT_PHYSICAL_GROUPS_HEAD_COUNT_DELTA_EVENT = mapChildType(
  'event-physical-groups-head-delta-count',
  EVENT_PHYSICAL_GROUPS,
).toDataType();
export const EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED = mapChildType(
  'event-physical-groups-summaries-captured',
  EVENT_PHYSICAL_GROUPS,
).toDataType();
export const EVENT_PHYSICAL_GROUPS_FATE_CHANGED = mapChildType(
  'event-physical-groups-fate-changed',
  EVENT_PHYSICAL_GROUPS,
).toDataType();
export const EVENT_PHYSICAL_GROUPS_SALE_OWNERSHIP_CHANGED = mapChildType(
  'event-physical-groups-sale-ownership-changed',
  EVENT_PHYSICAL_GROUPS,
).toDataType();
export const EVENT_PHYSICAL_GROUPS_PURCHASE_OWNERSHIP_CHANGED = mapChildType(
  'event-physical-groups-purchase-ownership-changed',
  EVENT_PHYSICAL_GROUPS,
).toDataType();
export const EVENT_PHYSICAL_GROUPS_CARCASS_DATA_RECORDED = mapChildType(
  'event-physical-groups-carcass-data-recorded',
  EVENT_PHYSICAL_GROUPS,
).toDataType();
// Received only: no producer creates it, stored events are still handled.
export const EVENT_PHYSICAL_GROUP_CREATED = mapChildType(
  'event-physical-group-created',
  EVENT_PHYSICAL_GROUP,
).toDataType();
export const EVENT_PHYSICAL_GROUPS_SCORED = mapChildType(
  'event-physical-groups-scored',
  EVENT_PHYSICAL_GROUPS,
).toDataType();
export const EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_SCORED = mapChildType(
  'event-physical-groups-individually-scored',
  EVENT_PHYSICAL_GROUPS,
).toDataType();
export const EVENT_PHYSICAL_GROUPS_WEIGHED = mapChildType(
  'event-physical-groups-weighed',
  EVENT_PHYSICAL_GROUPS,
).toDataType();
/**
 * Not a child of `EVENT_PHYSICAL_GROUPS_WEIGHED`, so covering both kinds of weighing takes both
 * types or their common parent.
 */
export const EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_WEIGHED = mapChildType(
  'event-physical-groups-individually-weighed',
  EVENT_PHYSICAL_GROUPS,
).toDataType();
/**
 * Sits under the singular `EVENT_PHYSICAL_GROUP` and the animal events; a registration on
 * `EVENT_PHYSICAL_GROUPS` does not reach it.
 */
export const EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP = mapChildType(
  'event-animals-changed-physical-group',
  EVENT_ANIMALS,
  EVENT_PHYSICAL_GROUP,
).toDataType();
export const EVENT_PHYSICAL_GROUPS_PREGNANCY_SCANNED = mapChildType(
  'event-physical-groups-pregnancy-scanned',
  EVENT_PHYSICAL_GROUPS,
).toDataType();
export const EVENT_PHYSICAL_GROUPS_TREATED = mapChildType(
  'event-physical-groups-treated',
  EVENT_PHYSICAL_GROUPS,
).toDataType();
/**
 * A root despite its prefix, outside the `EVENT_PHYSICAL_GROUPS` family.
 */
export const EVENT_PHYSICAL_GROUPS_WITHHOLDING = mapType('event-physical-groups-withholding').toDataType();
