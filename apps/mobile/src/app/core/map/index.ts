export { MODAL_ROUTING_SERVICE } from './details/modal-routing-token';
export {
  LANDMARK_DETAILS_MODAL,
  LOCATION_DETAILS_MODAL,
  MOBS_IN_PADDOCK_MODAL,
  TASK_DETAILS_MODAL,
} from './details/modal-routing.service';
export { DisplayTypeInfo } from './display-type-info';
export {
  boundsCentre,
  countryView,
  devicePosition,
  farmView,
  needsDevicePosition,
  onTheGlobe,
  openingView,
  openingViewOf,
  viewAround,
} from './farm-location';
export type { LocatedFarm } from './farm-location';
export { GoogleMapService } from './google-map-service';
export type { LandmarkIconInfo, MobIconInfo, TaskIconInfo } from './icon-info';
export { LandmarkMarker } from './landmark-marker';
export type { MapLandmark } from './landmark-marker';
export { createLeafletNativeMap } from './leaflet-native-map';
export {
  CentreMap,
  FarmBlocksLoaded,
  FarmMapReady,
  FitMapBounds,
  LandmarkMarkersLoaded,
  MapCameraIdle,
  MapCameraMoved,
  MapPaddocksLoaded,
  MapUnloaded,
  MobMarkerDragEnded,
  MobMarkerDragged,
  MobMarkerDragStarted,
  MobMarkersLoaded,
  MobsMoved,
  ResetMapZoom,
  SetSnapTo,
  ShowNextFarmBlock,
  TaskMarkersLoaded,
} from './map-actions';
export type { MobMarkerDrag } from './map-actions';
export type { MapMob, MapPaddock, MapPosition } from './map-paddock';
export { mapReducer } from './map-reducer';
export { selectMap, selectSnapTo } from './map-selectors';
export {
  FARM_MAP_SERVICE,
  GOOGLE_MAP_SERVICE,
  MAP_SERVICE,
  MARKER_CANVAS,
  MARKER_MANAGER,
  OPEN_GATE_STATE_SERVICE,
} from './map-service-tokens';
export { MapService } from './map-service';
export { MAP_DEFAULT_ZOOM, MAP_SLICE } from './map-slice';
export type { MapFitBounds, MapSlice } from './map-slice';
export { MapStateModule } from './map-state.module';
export { MapUtils } from './map-utils';
export { BrowserMarkerCanvas } from './marker-canvas';
export type { MarkerCanvas, MarkerDrawingSurface } from './marker-canvas';
export { MarkerManager } from './marker-manager';
export type { MarkerRecord } from './marker-manager';
export { MobMarker } from './mob-marker';
export {
  arableHectares,
  FeedBudgetAtMove,
  fooFromEstimate,
  gateEventLinks,
} from './move-mobs/feed-budget-at-move';
export type {
  FeedBudgetSummary,
  LoadMob,
  MobToMoveEntry,
  MoveGateEvent,
  MovePaddock,
} from './move-mobs/feed-budget-at-move';
export { grazingDaysFigures } from './move-mobs/grazing-days-figures';
export type { GrazingDaysFigures } from './move-mobs/grazing-days-figures';
export { MobChange } from './move-mobs/mob-change';
export {
  MobMoveModalService,
  MOVE_ALL_OPTION,
  MOVE_OPTIONS_SHEET_CLASS,
} from './move-mobs/mob-move-modal.service';
export type { ModalControllerLike, MoveOptionsAnswer } from './move-mobs/mob-move-modal.service';
export { connectedPaddocksOf, MobMovePreview } from './move-mobs/mob-move-preview';
export type { MobMoveDetails } from './move-mobs/mob-move-preview';
export { MapEvent } from './native-map';
export type {
  CameraPosition,
  LatLng,
  LatLngBounds,
  MarkerIcon,
  NativeCircle,
  NativeMap,
  NativeMapOptions,
  NativeMarker,
  NativeOverlay,
  NativePolygon,
  NativePolyline,
} from './native-map';
export { OpenGateStateService } from './open-gate-state-service';
export { nthPaddockColour, paddockColour } from './paddock-colours';
export { OpenItem } from './page/open-item-action';
export { TaskMarker } from './task-marker';
export type { MapTask } from './task-marker';
