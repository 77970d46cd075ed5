/*
 * Registers the event types of a livestock transfer and of its inbox and outbox items, none of
 * which has a parent that would gather them as a group.
 */
import { mapType } from '@tarnholm/type-definitions';

// Livestock transfers between farms; all roots.

export const EVENT_GLOBAL_LIVESTOCK_TRANSFER_INITIATED = mapType(
  'event-global-livestock-transfer-initiated',
).toDataType();
export const EVENT_GLOBAL_LIVESTOCK_TRANSFER_STATUS_UPDATE = mapType(
  'event-global-livestock-transfer-status-update',
).toDataType();
/**
 * The id ends in `created` while the constant starts with CREATE.
 */
export const EVENT_CREATE_LIVESTOCK_INBOX_ITEM = mapType('event-livestock-inbox-item-created').toDataType();
export const EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM = mapType('event-livestock-outbox-item-created').toDataType();
export const EVENT_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS = mapType(
  'event-update-livestock-inbox-item-status',
).toDataType();
export const EVENT_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS = mapType(
  'event-update-livestock-outbox-item-status',
).toDataType();
