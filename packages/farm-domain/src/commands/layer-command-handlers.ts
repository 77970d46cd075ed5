/*
 * Builds the events for a layer's creation and for its geometry. Both handlers pick the fields
 * they store instead of copying the data whole, so an extra field does not reach the event. A
 * creation is dated at the start of time, a geometry change at the command.
 */
import { createEvent, EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import { COMMAND_CREATE_LAYER, COMMAND_SET_LAYER_GEOMETRY } from '@tarnholm/farm-domain-common';
import { cloneObjectWithExplicitProperties } from '@tarnholm/type-definitions';
import { EVENT_LAYER_CREATED, EVENT_LAYER_GEOMETRY_UPDATED } from '../events/layer-events';
import { START_OF_TIME } from './start-of-time';

export interface CreateLayerData {
  layerId: string;
  title?: string;
  description?: string;
  defaultColour?: string;
}

export interface LayerGeometryData {
  layerId: string;
  features: unknown;
  lineLength?: number | null;
  area?: number | null;
}

/**
 * A field must be listed here to be stored; `features` sent along with a creation is dropped.
 */
const LAYER_FIELDS = { defaultColour: true, description: true, layerId: true, title: true } as const;

@EventCommandHandlerFor(COMMAND_CREATE_LAYER)
export class CreateLayerCommandHandler {
  createEvents(command: Command<CreateLayerData>): Event[] {
    const data = cloneObjectWithExplicitProperties(command.data, LAYER_FIELDS);
    return [createEvent(command, EVENT_LAYER_CREATED, data, START_OF_TIME)];
  }
}

/** A missing length or area leaves it out, so the layer keeps its previous value; 0 is a value. */
@EventCommandHandlerFor(COMMAND_SET_LAYER_GEOMETRY)
export class SetLayerGeometryCommandHandler {
  createEvents(command: Command<LayerGeometryData>): Event[] {
    const { features, layerId, lineLength, area } = command.data;
    const data: LayerGeometryData = { features, layerId };
    // Compares with undefined and null because a truthiness test would lose 0: `lineLength: 0,
    // area: null` stores `lineLength: 0` and no area.
    if (lineLength !== undefined && lineLength !== null) data.lineLength = lineLength;
    if (area !== undefined && area !== null) data.area = area;
    return [createEvent(command, EVENT_LAYER_GEOMETRY_UPDATED, data)];
  }
}
