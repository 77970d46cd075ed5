/*
 * Drops the landmarks that have no usable position, as a plain function and as a template pipe
 * around it.
 */
import { Pipe, type PipeTransform } from '@angular/core';
import type { LandmarkMarker } from '../core/map';

// 0 and -1 are what a landmark without a position was saved with.
const unset = (value: number | undefined) => value === undefined || value === 0 || value === -1;

export function landmarkMarkerHasLatLng(
  markers: readonly LandmarkMarker[] | null | undefined,
): LandmarkMarker[] | null {
  if (!markers) return null;
  // A latLngStr is enough by itself; without one both coordinates must be set, so latitude -35
  // with longitude 0 is dropped.
  return markers.filter(
    ({ landmark }) => !!landmark.latLngStr || (!unset(landmark.latitude) && !unset(landmark.longitude)),
  );
}

@Pipe({ name: 'landmarkMarkerHasLatLng', standalone: true })
export class LandmarkMarkerHasLatLngPipe implements PipeTransform {
  transform(markers: readonly LandmarkMarker[] | null | undefined): LandmarkMarker[] | null {
    return landmarkMarkerHasLatLng(markers);
  }
}
