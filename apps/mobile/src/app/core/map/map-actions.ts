import { createAction, props } from '@ngrx/store';
import type { LandmarkMarker } from './landmark-marker';
import type { MapPaddock } from './map-paddock';
import type { MobMarker } from './mob-marker';
import type { TaskMarker } from './task-marker';
import type { CameraPosition, LatLng, LatLngBounds } from './native-map';

export const MapCameraIdle = createAction('[Map] Camera idle', (payload: boolean) => ({ payload }));

export const MapCameraMoved = createAction(
  '[Map] Camera moved',
  (payload: CameraPosition, second: unknown = '') => ({ payload, second }),
);

/** The visible region the map answered once its camera came to rest. */
export const MapVisibleRegionChanged = createAction(
  '[Map] Visible region changed',
  (payload: LatLngBounds | null) => ({ payload }),
);

export const MapUnloaded = createAction('[Map] Unloaded');

export const ResetMapZoom = createAction('[Map] Reset zoom', (payload = false) => ({ payload }));

/** Sends the camera to the bounds: a farm's location or country while it has no paddocks. */
export const FitMapBounds = createAction('[Map] Fit bounds', (bounds: LatLngBounds, animate = false) => ({
  bounds,
  animate,
}));

export const ShowNextFarmBlock = createAction('[Map] Show next farm block', (payload = false) => ({
  payload,
}));

export const FarmMapReady = createAction('[Map] Farm map ready');

export interface MobMarkerDrag {
  readonly dragState: 'marker_drag_start' | 'marker_drag' | 'marker_drag_end';
  readonly draggedMobMarker: MobMarker;
  readonly focusedPaddock?: MapPaddock | null;
}

export const MobMarkerDragStarted = createAction('[Map] Mob marker drag started', props<MobMarkerDrag>());
export const MobMarkerDragged = createAction('[Map] Mob marker dragged', props<MobMarkerDrag>());
export const MobMarkerDragEnded = createAction('[Map] Mob marker drag ended', props<MobMarkerDrag>());

/** Switches the drawing tools' snapping to fences and outlines on or off. */
export const SetSnapTo = createAction('[Map] Set snap to', (payload: boolean) => ({ payload }));

export const CentreMap = createAction('[Map] Centre', props<{ target: LatLng; zoom: number }>());

/** The farm's paddocks, and those of them drawn on the map. */
export const MapPaddocksLoaded = createAction(
  '[Map] Paddocks loaded',
  props<{ paddocks: readonly MapPaddock[]; paddocksOnMap: readonly MapPaddock[] }>(),
);
export const MobMarkersLoaded = createAction('[Map] Mob markers loaded', (payload: readonly MobMarker[]) => ({
  payload,
}));
export const TaskMarkersLoaded = createAction(
  '[Map] Task markers loaded',
  (payload: readonly TaskMarker[]) => ({ payload }),
);
export const LandmarkMarkersLoaded = createAction(
  '[Map] Landmark markers loaded',
  (payload: readonly LandmarkMarker[]) => ({ payload }),
);
/** The blocks of the farm, each by its bounds. */
export const FarmBlocksLoaded = createAction(
  '[Map] Farm blocks loaded',
  (payload: readonly LatLngBounds[]) => ({ payload }),
);
/** A move of mobs saved from the move dialog: the mobs moved, and the mobs the move left them in. */
export const MobsMoved = createAction(
  '[Map] Mobs moved',
  props<{ mobIds: readonly string[]; resultMobIds: readonly string[] }>(),
);
