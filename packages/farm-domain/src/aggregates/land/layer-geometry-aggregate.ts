import { CanHandle, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_LAYER_GEOMETRY, SUBJECT_LAYER } from '@tarnholm/farm-domain-common';
import { EVENT_LAYER_GEOMETRY_UPDATED } from '../../events/layer-events';
import type { Data } from '../shared/animal-sets';

/** A map layer's features, with their total line length and area as the command gave them. */
@EntityAggregateFor(AGG_LAYER_GEOMETRY, { version: 0 })
export class LayerGeometryAggregate {
  @Subject(SUBJECT_LAYER)
  layerId = '';
  features?: unknown[];
  lineLength?: number;
  area?: number;

  @CanHandle(EVENT_LAYER_GEOMETRY_UPDATED)
  static checkLayerId(aggregate: LayerGeometryAggregate, data: Data): boolean {
    return data.layerId === aggregate.layerId;
  }

  // A missing or null length or area keeps the old one; 0 is a value.
  @EventHandlerFor(EVENT_LAYER_GEOMETRY_UPDATED)
  static handleGeometryUpdated(aggregate: LayerGeometryAggregate, data: Data): void {
    aggregate.features = data.features as unknown[] | undefined;
    if (data.lineLength !== undefined && data.lineLength !== null)
      aggregate.lineLength = data.lineLength as number;
    if (data.area !== undefined && data.area !== null) aggregate.area = data.area as number;
  }
}
