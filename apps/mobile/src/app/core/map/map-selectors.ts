/*
 * Derives memoised views of the map slice; apart from the snapping selector, they need the slice
 * to be registered.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import { MAP_SLICE, type MapSlice } from './map-slice';

export const selectMap = createFeatureSelector<MapSlice>(MAP_SLICE);

export const selectMobMarkers = createSelector(selectMap, (map) => map.mobMarkers);

/**
 * Gives a new object after any slice change, even with equal coordinates.
 */
export const selectCameraPosition = createSelector(selectMap, (map) => ({
  latitude: map.latitude,
  longitude: map.longitude,
}));

export const selectMapDragging = createSelector(selectMap, (map) => map.dragging);

// Snapping is on where no map slice is loaded.
export const selectSnapTo = createSelector(selectMap, (map) => map?.snapTo ?? true);
