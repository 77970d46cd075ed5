/*
 * Holds the map slice's state transitions, which turn map actions into camera fields, marker lists
 * and fit requests. A fit request travels through fitBounds: reset, explicit fit and next-block
 * actions write it, while centring clears it so that an older fit does not compete with the new
 * centre. The block index is shared by the reset, next-block and block-loading cases, with -1
 * meaning that no block has been shown yet.
 */
import { createReducer, on } from '@ngrx/store';
import type { MapPaddock } from './map-paddock';
import {
  CentreMap,
  FarmBlocksLoaded,
  FarmMapReady,
  FitMapBounds,
  LandmarkMarkersLoaded,
  MapCameraMoved,
  MapPaddocksLoaded,
  MapUnloaded,
  MapVisibleRegionChanged,
  MobMarkerDragEnded,
  MobMarkerDragged,
  MobMarkerDragStarted,
  MobMarkersLoaded,
  ResetMapZoom,
  SetSnapTo,
  ShowNextFarmBlock,
  TaskMarkersLoaded,
} from './map-actions';
import { INITIAL_MAP_SLICE, type MapFitBounds, type MapSlice } from './map-slice';
import type { LatLngBounds } from './native-map';

/**
 * Smallest bounds holding all the given ones. The empty list is answered first, because Math.min
 * and Math.max without arguments give infinities, and undefined lets defaultView fall through to
 * the blocks.
 */
function union(all: readonly LatLngBounds[]): LatLngBounds | undefined {
  if (all.length === 0) return undefined;
  return {
    southwest: {
      lat: Math.min(...all.map((bounds) => bounds.southwest.lat)),
      lng: Math.min(...all.map((bounds) => bounds.southwest.lng)),
    },
    northeast: {
      lat: Math.max(...all.map((bounds) => bounds.northeast.lat)),
      lng: Math.max(...all.map((bounds) => bounds.northeast.lng)),
    },
  };
}

/**
 * A bbox of [149, -36, 150, -35] gives southwest lat -36, lng 149 and northeast lat -35, lng 150.
 */
function paddockBounds(paddock: MapPaddock): LatLngBounds {
  const bbox = paddock.bbox;
  if (bbox?.length === 4) {
    return { southwest: { lat: bbox[1]!, lng: bbox[0]! }, northeast: { lat: bbox[3]!, lng: bbox[2]! } };
  }
  // Without a four-number bbox the paddock counts as a single point, which still widens the union.
  const point = { lat: paddock.latitude, lng: paddock.longitude };
  return { southwest: point, northeast: point };
}

// A new object each time, so that the map sees the request even when the bounds repeat.
function fitting(bounds: LatLngBounds | undefined, animate: boolean): MapFitBounds | null {
  return bounds ? { southwest: bounds.southwest, northeast: bounds.northeast, animate } : null;
}

/** The farm's default view: all its paddocks, else all its blocks. */
function defaultView(state: MapSlice): LatLngBounds | undefined {
  return union(state.paddocks.map(paddockBounds)) ?? union(state.farmBlocks);
}

/**
 * Repeated drag actions return the same state object, so a running drag does not notify the
 * slice's readers at each step.
 */
export const mapReducer = createReducer<MapSlice>(
  INITIAL_MAP_SLICE,
  on(MapCameraMoved, (state, { payload }) => ({
    ...state,
    latitude: payload.target.lat,
    longitude: payload.target.lng,
    zoom: payload.zoom,
  })),
  on(MapVisibleRegionChanged, (state, { payload }) => ({ ...state, visibleRegion: payload })),
  on(CentreMap, (state, { target, zoom }) => ({
    ...state,
    latitude: target.lat,
    longitude: target.lng,
    zoom,
    fitBounds: null,
  })),
  on(ResetMapZoom, (state, { payload }) => {
    const bounds = fitting(defaultView(state), payload);
    // With neither paddocks nor blocks the state stays untouched; otherwise the next block shown
    // after a reset is the first.
    return bounds ? { ...state, fitBounds: bounds, farmBlockIndex: -1 } : state;
  }),
  on(FitMapBounds, (state, { bounds, animate }) => ({ ...state, fitBounds: fitting(bounds, animate) })),
  on(ShowNextFarmBlock, (state, { payload }) => {
    // Guards the remainder below, which would be NaN for a length of zero.
    if (state.farmBlocks.length === 0) return state;
    // With three blocks, -1 leads to 0, and 2 wraps round to 0.
    const farmBlockIndex = (state.farmBlockIndex + 1) % state.farmBlocks.length;
    return { ...state, farmBlockIndex, fitBounds: fitting(state.farmBlocks[farmBlockIndex], payload) };
  }),
  on(FarmMapReady, (state) => ({ ...state, farmMapReady: true })),
  on(SetSnapTo, (state, { payload }) => ({ ...state, snapTo: payload })),
  on(MapUnloaded, (state) => ({
    ...state,
    // What this map showed is what the next map shows while its own lists load.
    mobMarkersOnPrevMap: state.mobMarkers,
    taskMarkersOnPrevMap: state.taskMarkers,
    landmarkMarkersOnPrevMap: state.landmarkMarkers,
    farmMapReady: false,
    dragging: false,
  })),
  on(MobMarkerDragStarted, MobMarkerDragged, (state) =>
    state.dragging ? state : { ...state, dragging: true },
  ),
  on(MobMarkerDragEnded, (state) => ({ ...state, dragging: false })),
  on(MapPaddocksLoaded, (state, { paddocks, paddocksOnMap }) => ({ ...state, paddocks, paddocksOnMap })),
  on(MobMarkersLoaded, (state, { payload }) => ({ ...state, mobMarkers: payload })),
  on(TaskMarkersLoaded, (state, { payload }) => ({ ...state, taskMarkers: payload })),
  on(LandmarkMarkersLoaded, (state, { payload }) => ({ ...state, landmarkMarkers: payload })),
  on(FarmBlocksLoaded, (state, { payload }) => ({ ...state, farmBlocks: payload, farmBlockIndex: -1 })),
);
