/*
 * Registers a root event for land areas and a flat row of children directly under it. Anything
 * registered on the root reaches the children, so a new location event joins them by naming
 * `EVENT_LOCATIONS` as its parent.
 */
import { mapChildType } from '@tarnholm/event-sourcing';
import { annotate, defineType } from '@tarnholm/type-definitions';

// Events about paddocks and other land areas; each names its areas in `locationIds`.

export const EVENT_LOCATIONS = defineType('event-locations', annotate());
export const EVENT_LOCATIONS_AREA_UPDATED = mapChildType(
  'event-locations-area-updated',
  EVENT_LOCATIONS,
).toDataType();
export const EVENT_LOCATIONS_ANALYSED = mapChildType(
  'event-locations-analysed',
  EVENT_LOCATIONS,
).toDataType();
export const EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED = mapChildType(
  'event-locations-feed-on-offer-updated',
  EVENT_LOCATIONS,
).toDataType();
/**
 * A sibling of the feed-on-offer event above, so registering on that one does not cover target
 * changes.
 */
export const EVENT_LOCATIONS_FEED_ON_OFFER_TARGET_UPDATED = mapChildType(
  'event-locations-feed-on-offer-target-updated',
  EVENT_LOCATIONS,
).toDataType();
export const EVENT_LOCATIONS_PASTURE_GROWTH_RATE_UPDATED = mapChildType(
  'event-locations-pasture-growth-rate-updated',
  EVENT_LOCATIONS,
).toDataType();
export const EVENT_LOCATIONS_GATE_STATE_UPDATED = mapChildType(
  'event-locations-gate-state-updated',
  EVENT_LOCATIONS,
).toDataType();
