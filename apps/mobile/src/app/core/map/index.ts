export {
  MapEvent,
  isLatLngBounds,
  type CameraOptions,
  type CameraPosition,
  type CameraTarget,
  type CircleOptions,
  type LatLng,
  type LatLngBounds,
  type MapEventHandler,
  type MapEventName,
  type MarkerIcon,
  type MarkerOptions,
  type NativeCircle,
  type NativeMap,
  type NativeMapFactory,
  type NativeMapOptions,
  type NativeMarker,
  type NativeOverlay,
  type NativePolygon,
  type NativePolyline,
  type NativeShape,
  type OverlayOptions,
  type PolygonOptions,
  type PolylineOptions,
} from './native-map';
export { createLeafletNativeMap } from './leaflet-native-map';
export { GoogleMapService } from './google-map-service';
export { MapService } from './map-service';
export { FarmMapService } from './farm-map-service';
export { MarkerManager, type MarkerRecord } from './marker-manager';
export {
  BrowserMarkerCanvas,
  type MarkerCanvas,
  type MarkerDrawingSurface,
  type TextOptions,
} from './marker-canvas';
export { MapUtils } from './map-utils';
export { OpenGateStateService } from './open-gate-state-service';
export {
  FARM_MAP_SERVICE,
  GOOGLE_MAP_SERVICE,
  MAP_SERVICE,
  MARKER_CANVAS,
  MARKER_MANAGER,
  OPEN_GATE_STATE_SERVICE,
} from './map-service-tokens';
export {
  CentreMap,
  FarmBlocksLoaded,
  FarmMapReady,
  LandmarkMarkersLoaded,
  MapCameraIdle,
  MapCameraMoved,
  MapPaddocksLoaded,
  MapUnloaded,
  MapVisibleRegionChanged,
  MobMarkerDragEnded,
  MobMarkerDragged,
  MobMarkerDragStarted,
  MobMarkersLoaded,
  ResetMapZoom,
  FitMapBounds,
  SetSnapTo,
  ShowNextFarmBlock,
  TaskMarkersLoaded,
  type MobMarkerDrag,
} from './map-actions';
export {
  INITIAL_MAP_SLICE,
  MAP_DEFAULT_ZOOM,
  MAP_SLICE,
  type MapFitBounds,
  type MapSlice,
} from './map-slice';
export { mapReducer } from './map-reducer';
export {
  selectCameraPosition,
  selectMap,
  selectMapDragging,
  selectMobMarkers,
  selectSnapTo,
} from './map-selectors';
export { MapEffects } from './map-effects';
export { InjectedMapEffects, MapStateModule } from './map-state.module';
