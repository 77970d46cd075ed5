import type { Store } from '@ngrx/store';
import type { Observable } from 'rxjs';
import type { MapLandmark } from './landmark-marker';
import { currentValue } from '../store/current-value';
import type { GoogleMapService } from './google-map-service';
import { ResetMapZoom, ShowNextFarmBlock } from './map-actions';
import { MAP_SLICE, type MapSlice } from './map-slice';

type MapState = Readonly<Record<string, unknown>> & { readonly [MAP_SLICE]?: MapSlice };

/** The id of the native marker a marker event comes from: the marker, or the event's first argument. */
function markerIdOf(event: unknown): string | undefined {
  const marker: unknown = Array.isArray(event) ? event[0] : event;
  const id = (marker as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'string' ? id : undefined;
}

/** The farm map's camera requests and what its markers stand for. */
export class FarmMapService {
  constructor(
    private readonly store: Store<MapState>,
    private readonly googleMapService: GoogleMapService,
  ) {}

  resetZoom(animate = false): void {
    this.store.dispatch(ResetMapZoom(animate));
  }

  nextBlock(animate = false): void {
    this.store.dispatch(ShowNextFarmBlock(animate));
  }

  hideNextBlockOption(): boolean {
    return (this.slice()?.farmBlocks.length ?? 0) < 2;
  }

  gpsTrackingEnabled(): Observable<boolean> {
    return this.googleMapService.gpsTrackingEnabled$;
  }

  /** The landmark whose marker the event comes from; landmark markers carry the landmark's id. */
  getLandmarkForMarkerEvent(event: unknown): MapLandmark | undefined {
    const id = markerIdOf(event);
    if (id === undefined) return undefined;
    return this.slice()?.landmarkMarkers.find((marker) => marker.landmark.id === id)?.landmark;
  }

  private slice(): MapSlice | undefined {
    return currentValue(this.store)[MAP_SLICE];
  }
}
