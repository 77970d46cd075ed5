/*
 * Fills a layer's descriptive fields from its creation event. The check compares the payload's
 * layerId with the aggregate's, and the handler then copies the whole payload, including fields
 * not declared here. LayerAggregate inherits both methods, so a change here reaches it too.
 */
import { CanHandle, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_LAYER_INFORMATION, SUBJECT_LAYER } from '@tarnholm/farm-domain-common';
import { EVENT_LAYER_CREATED } from '../../events/layer-events';
import type { Data } from '../shared/animal-sets';

/** A map layer's title, description and default colour. */
@EntityAggregateFor(AGG_LAYER_INFORMATION, { version: 0 })
export class LayerInformationAggregate {
  @Subject(SUBJECT_LAYER)
  layerId = '';
  title?: string;
  description?: string;
  defaultColour?: unknown;

  @CanHandle(EVENT_LAYER_CREATED)
  static checkLayerId(aggregate: LayerInformationAggregate, data: Data): boolean {
    return data.layerId === aggregate.layerId;
  }

  @EventHandlerFor(EVENT_LAYER_CREATED)
  static handleLayerCreated(aggregate: LayerInformationAggregate, data: Data): void {
    // Only keys present in the payload are written, so a repeated creation event that lacks a
    // field leaves the old value.
    Object.assign(aggregate, structuredClone(data));
  }
}
