/*
 * Registers two independent root events, one for record groups and one for their templates, each
 * defined before the children that name it as parent.
 */
import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';

// Record groups and their templates.

export const EVENT_RECORD_GROUP = mapType('event-record-group').toDataType();
/**
 * Not under `EVENT_RECORD_GROUP`, so a registration on that type leaves template events out.
 */
export const EVENT_RECORD_GROUP_TEMPLATE = mapType('event-record-group-template').toDataType();
export const EVENT_RECORD_GROUP_TEMPLATE_CREATED = mapChildType(
  'event-record-group-template-created',
  EVENT_RECORD_GROUP_TEMPLATE,
).toDataType();
export const EVENT_RECORD_GROUP_CREATED = mapChildType(
  'event-record-group-created',
  EVENT_RECORD_GROUP,
).toDataType();
export const EVENT_RECORD_GROUP_STATE_CHANGED = mapChildType(
  'event-record-group-state-changed',
  EVENT_RECORD_GROUP,
).toDataType();
export const EVENT_RECORD_GROUP_DEVICE_DATA = mapChildType(
  'event-record-group-device-data',
  EVENT_RECORD_GROUP,
).toDataType();
