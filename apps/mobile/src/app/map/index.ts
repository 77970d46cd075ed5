export { buildMobMarkers, mobMarkerPosition } from './build-mob-markers';
export { buildTaskMarkers } from './build-task-markers';
export {
  DEFAULT_DISPLAY_COLOR,
  DisplayTypeInfo,
  type DisplayTypeRow,
  type Point,
  type Size,
} from './display-type-info';
export { LandmarkIconInfo, type LandmarkStatus, type MobIconInfo, type TaskIconInfo } from './icon-info';
export { LandmarkMarker, type MapLandmark } from './landmark-marker';
export { MapLatLngBounds, type MapLatLng } from './map-lat-lng-bounds';
export type { MapMob, MapPaddock, MapPosition } from './map-paddock';
export { MobMarker } from './mob-marker';
export { TaskMarker, type MapTask } from './task-marker';
export {
  CLOSED_GATE,
  MapIconGenerator,
  OPEN_GATE,
  circleIndicator,
  drawStatusIcon,
  inactiveIndicator,
  infoIndicator,
  warningIndicator,
  type Icon,
} from './map-icon-generator';
export { GATE_TYPE, drawIcon, generateGateIcon, getIconDimensions } from './landmark-icon-drawing';
export { MapLabelImageGenerator } from './map-label-image-generator';
