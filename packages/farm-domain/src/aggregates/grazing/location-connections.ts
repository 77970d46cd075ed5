import { ownEntry, putOwn } from './own-entry';

/** Open gates, and the cached gate-connected set of every location joined to another. */
export interface LocationConnectionsIntermediateData {
  /** Per location, per open gate's landmark id ("" for a gate event without one), the location beyond. */
  graph: { [locationId: string]: { [landmarkId: string]: string } };
  /** Only sets of more than one location, the location itself included. */
  connections: { [locationId: string]: string[] };
}

export interface ConnectedLocationDetails {
  connectedLocationIds: string[];
  totalArea: number;
}

export function newLocationConnectionsIntermediateData(): LocationConnectionsIntermediateData {
  return { graph: {}, connections: {} };
}

function gatesOf(
  store: LocationConnectionsIntermediateData,
  locationId: string,
): { [landmarkId: string]: string } | undefined {
  return ownEntry(store.graph, locationId) as { [landmarkId: string]: string } | undefined;
}

/** The given locations and every location reachable from one of them through open gates, each once. */
export function transientlyConnectedLocations(
  store: LocationConnectionsIntermediateData,
  ...locationIds: string[]
): string[] {
  const marked = new Set<string>();
  const stack = [...locationIds];
  while (stack.length > 0) {
    const locationId = stack.pop()!;
    if (marked.has(locationId)) continue;
    marked.add(locationId);
    for (const other of Object.values(gatesOf(store, locationId) ?? {})) {
      if (!marked.has(other)) stack.push(other);
    }
  }
  return [...marked];
}

/**
 * Records a gate. Opening links the first two listed locations only; closing removes the gate from every
 * listed location and keeps their entries, possibly empty.
 */
export function updateLocationConnectionsGraph(
  store: LocationConnectionsIntermediateData,
  locationIds: readonly string[],
  landmarkId: string | null | undefined,
  open: boolean | null | undefined,
): void {
  const gate = landmarkId || '';
  if (!open) {
    for (const locationId of locationIds) {
      const gates = gatesOf(store, locationId);
      if (gates && Object.hasOwn(gates, gate)) delete gates[gate];
    }
    return;
  }
  if (locationIds.length < 2) return;
  const [first, second] = locationIds;
  const gatesOrNew = (locationId: string) => {
    let gates = gatesOf(store, locationId);
    if (!gates) {
      gates = {};
      putOwn(store.graph, locationId, gates);
    }
    return gates;
  };
  putOwn(gatesOrNew(first), gate, second);
  putOwn(gatesOrNew(second), gate, first);
}

/** Refreshes the cached sets of the listed locations, which must cover every set the gate can change. */
export function updateLocationConnections(
  store: LocationConnectionsIntermediateData,
  locationIds: readonly string[],
): void {
  for (const locationId of locationIds) {
    const connected = transientlyConnectedLocations(store, locationId);
    if (connected.length > 1) putOwn(store.connections, locationId, connected);
    else if (Object.hasOwn(store.connections, locationId)) delete store.connections[locationId];
  }
}

export function getLocationConnections(
  store: LocationConnectionsIntermediateData,
  locationId: string,
): string[] {
  return (ownEntry(store.connections, locationId) as string[] | undefined) ?? [locationId];
}

/** A location's area in hectares; 0 when none is recorded. */
export function areaOf(
  areas: { readonly [locationId: string]: number | undefined },
  locationId: string,
): number {
  const area = ownEntry(areas, locationId);
  return typeof area === 'number' && Number.isFinite(area) ? area : 0;
}

export function connectedLocationDetails(
  store: LocationConnectionsIntermediateData,
  areas: { readonly [locationId: string]: number | undefined },
  locationId: string,
): ConnectedLocationDetails {
  const connectedLocationIds = getLocationConnections(store, locationId);
  let totalArea = 0;
  for (const member of connectedLocationIds) totalArea += areaOf(areas, member);
  return { connectedLocationIds, totalArea };
}
