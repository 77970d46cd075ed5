import type { LandmarkMarker } from './landmark-marker';
import type { MapPaddock } from './map-paddock';
import type { MobMarker } from './mob-marker';
import type { TaskMarker } from './task-marker';
import type { LatLngBounds } from './native-map';

export const MAP_SLICE = 'map';

/** The zoom the slice starts with; a stored zoom equal to it means the user has not zoomed yet. */
export const MAP_DEFAULT_ZOOM = 4;

/** Bounds the map is asked to fit, and whether to animate the camera there. */
export type MapFitBounds = LatLngBounds & { readonly animate?: boolean };

export interface MapSlice {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly zoom: number;
  readonly visibleRegion: LatLngBounds | null;
  readonly fitBounds: MapFitBounds | null;
  readonly paddocks: readonly MapPaddock[];
  readonly paddocksOnMap: readonly MapPaddock[];
  readonly mobMarkers: readonly MobMarker[];
  readonly taskMarkers: readonly TaskMarker[];
  readonly landmarkMarkers: readonly LandmarkMarker[];
  readonly mobMarkersOnPrevMap: readonly MobMarker[];
  readonly taskMarkersOnPrevMap: readonly TaskMarker[];
  readonly landmarkMarkersOnPrevMap: readonly LandmarkMarker[];
  readonly farmBlocks: readonly LatLngBounds[];
  /** The block the camera was last sent to; -1 before any. */
  readonly farmBlockIndex: number;
  readonly farmMapReady: boolean;
  readonly dragging: boolean;
  /** Whether the drawing tools snap to the fences and outlines on the map. */
  readonly snapTo: boolean;
}

export const INITIAL_MAP_SLICE: MapSlice = {
  latitude: null,
  longitude: null,
  zoom: MAP_DEFAULT_ZOOM,
  visibleRegion: null,
  fitBounds: null,
  paddocks: [],
  paddocksOnMap: [],
  mobMarkers: [],
  taskMarkers: [],
  landmarkMarkers: [],
  mobMarkersOnPrevMap: [],
  taskMarkersOnPrevMap: [],
  landmarkMarkersOnPrevMap: [],
  farmBlocks: [],
  farmBlockIndex: -1,
  farmMapReady: false,
  dragging: false,
  snapTo: true,
};
