/*
 * Registers the map-layer root event and its two children; the root comes first because both
 * children take it as parent.
 */
import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';

// Map layers.

export const EVENT_LAYER = mapType('event-layer').toDataType();
export const EVENT_LAYER_CREATED = mapChildType('event-layer-created', EVENT_LAYER).toDataType();
export const EVENT_LAYER_GEOMETRY_UPDATED = mapChildType(
  'event-layer-geometry-updated',
  EVENT_LAYER,
).toDataType();
