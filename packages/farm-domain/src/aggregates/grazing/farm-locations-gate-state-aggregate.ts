import {
  CanHandle,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_FARM_LOCATIONS_GATE_STATE, SUBJECT_FARM } from '@tarnholm/farm-domain-common';
import { EVENT_LOCATIONS_GATE_STATE_UPDATED } from '../../events/location-events';
import { entryOf } from '../shared/set-values';
import { putOwn } from './own-entry';

export interface GateStateEventData {
  locationIds?: { readonly [locationId: string]: unknown } | null;
  landmarkId?: string | null;
  open?: boolean | null;
}

export interface FarmLocationsGateState {
  farmId: string;
  timestamp: number;
  links: { [locationId: string]: { [linkedLocationId: string]: 1 } };
  openLandmarksByPaddockPair: { [pairKey: string]: { [landmarkId: string]: 1 } };
  openLandmarksCountByPaddockPair?: { [pairKey: string]: number };
}

/** The smaller id, a space, the larger, compared by character codes. */
export function getPaddockPairKey(locationA: string, locationB: string): string {
  return locationA < locationB ? `${locationA} ${locationB}` : `${locationB} ${locationA}`;
}

function ownMap<T>(map: { [key: string]: T }, key: string, make: () => T): T {
  let value = entryOf(map, key) as T | undefined;
  if (value === undefined) {
    value = make();
    putOwn(map, key, value);
  }
  return value;
}

function unset(map: object, key: string): void {
  if (Object.hasOwn(map, key)) delete (map as Record<string, unknown>)[key];
}

/**
 * Applies a gate event in place: every pair of its locations is linked while one landmark between them is
 * open. An event without `open` closes, as the farm grazing's gate graph reads it.
 */
export function updateFarmLocationsGateState(
  data: GateStateEventData,
  observationDate: number,
  state: FarmLocationsGateState,
): FarmLocationsGateState {
  state.timestamp = observationDate;
  const counts = (state.openLandmarksCountByPaddockPair ??= {});
  const landmark = data.landmarkId || '';
  const locationIds = Object.keys(data.locationIds ?? {}).filter((id) => id !== '');
  for (let first = 0; first < locationIds.length; first++) {
    for (let second = first + 1; second < locationIds.length; second++) {
      const a = locationIds[first];
      const b = locationIds[second];
      const pairKey = getPaddockPairKey(a, b);
      const open = ownMap(state.openLandmarksByPaddockPair, pairKey, () => ({}));
      let count = (entryOf(counts, pairKey) as number | undefined) ?? 0;
      if (data.open === true) {
        if (!Object.hasOwn(open, landmark)) putOwn(counts, pairKey, ++count);
        putOwn(open, landmark, 1);
      } else {
        if (Object.hasOwn(open, landmark)) putOwn(counts, pairKey, --count);
        unset(open, landmark);
      }
      const linksOfA = ownMap(state.links, a, () => ({}));
      const linksOfB = ownMap(state.links, b, () => ({}));
      if (count > 0) {
        putOwn(linksOfA, b, 1);
        putOwn(linksOfB, a, 1);
      } else {
        unset(linksOfA, b);
        unset(linksOfB, a);
      }
    }
  }
  return state;
}

/** The location, first, and every location reachable from it through the links. */
export function transientLinks(
  locationId: string,
  state: Pick<FarmLocationsGateState, 'links'>,
): Set<string> {
  const result = new Set<string>([locationId]);
  const visited = new Set<string>();
  const stack = [locationId];
  while (stack.length > 0) {
    const current = stack.pop()!;
    visited.add(current);
    for (const linked of Object.keys((entryOf(state.links, current) as object | undefined) ?? {})) {
      result.add(linked);
      if (!visited.has(linked)) stack.push(linked);
    }
  }
  return result;
}

/** The state with the gate event applied, from a state as readers receive it; the given one stays as it was. */
export function projectFarmLocationsGateState(
  data: GateStateEventData,
  observationDate: number,
  state: FarmLocationsGateState,
): FarmLocationsGateState {
  const counts: { [pairKey: string]: number } = {};
  for (const [pairKey, open] of Object.entries(state.openLandmarksByPaddockPair ?? {})) {
    putOwn(counts, pairKey, Object.keys(open ?? {}).length);
  }
  const { openLandmarksCountByPaddockPair: _stale, ...readable } = state;
  const copy: FarmLocationsGateState = structuredClone(readable);
  copy.links ??= {};
  copy.openLandmarksByPaddockPair ??= {};
  copy.openLandmarksCountByPaddockPair = counts;
  return updateFarmLocationsGateState(data, observationDate, copy);
}

/** Which paddocks of the farm are linked through open gates. */
@ViewAggregateFor(AGG_FARM_LOCATIONS_GATE_STATE, { version: 0 })
export class FarmLocationsGateStateAggregate implements FarmLocationsGateState {
  @Subject(SUBJECT_FARM)
  farmId = '';

  timestamp = -1;
  links: FarmLocationsGateState['links'] = {};
  openLandmarksByPaddockPair: FarmLocationsGateState['openLandmarksByPaddockPair'] = {};

  @IntermediateProperty
  openLandmarksCountByPaddockPair: { [pairKey: string]: number } = {};

  // The farm subject comes from the tenant, so every gate event of the farm is this aggregate's.
  @CanHandle(EVENT_LOCATIONS_GATE_STATE_UPDATED)
  static canHandleGateUpdated(): boolean {
    return true;
  }

  @EventHandlerFor(EVENT_LOCATIONS_GATE_STATE_UPDATED)
  static handleGateUpdatedEvent(
    aggregate: FarmLocationsGateStateAggregate,
    data: GateStateEventData,
    event: Event,
  ): void {
    updateFarmLocationsGateState(data, event.observationDate, aggregate);
  }
}
