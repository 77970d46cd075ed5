/*
 * Registers the multi-farm reporting root event, then its create and status-update types as
 * children, so that a registration on the root covers both.
 */
import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';

// Multi-farm (advisor) reporting.

export const EVENT_MULTI_FARM_REPORTING = mapType('event-multi-farm-reporting').toDataType();
export const EVENT_CREATE_MULTI_FARM_REPORTING = mapChildType(
  'event-create-multi-farm-reporting',
  EVENT_MULTI_FARM_REPORTING,
).toDataType();
export const EVENT_UPDATE_MULTI_FARM_REPORTING_STATUS = mapChildType(
  'event-update-multi-farm-reporting-status',
  EVENT_MULTI_FARM_REPORTING,
).toDataType();
