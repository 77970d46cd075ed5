/*
 * Combines two layer aggregates in one entity: the id, the descriptive fields and the creation
 * handler are inherited, while the geometry is embedded as an aggregate with its own check and
 * handler.
 */
import { EmbedAggregate, EntityAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_LAYER } from '@tarnholm/farm-domain-common';
import { LayerGeometryAggregate } from './layer-geometry-aggregate';
import { LayerInformationAggregate } from './layer-information-aggregate';

/** A whole map layer: its information, with its geometry embedded. */
@EntityAggregateFor(AGG_LAYER, { version: 0, archivable: true })
export class LayerAggregate extends LayerInformationAggregate {
  @EmbedAggregate(LayerGeometryAggregate)
  geometry?: LayerGeometryAggregate;
}
