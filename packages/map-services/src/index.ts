export { manifest } from './manifest';
export { SymbolType, SymbolPosition, Direction, TranslationKey } from './map-enums';
export type {
  BBox,
  FeatureEventName,
  LengthString,
  MapFeature,
  MapFeatureGeometries,
  MapHandler,
  MapLine,
  MapMarker,
  MapMarkerOptions,
  MapSymbol,
  MarkerContentStyle,
  Position,
  SymbolLineOptions,
} from './map-handler';
export { MapServicesError } from './map-services-error';
export { ToolStream, type Subscribable, type Unsubscribable } from './tool-stream';
export { getBBox, booleanIntersectBBox, getRelativePoint } from './geometry/bbox';
export { latLngStringToCoordinates, isEqualPoints, cleanDuplicateCoords } from './geometry/coordinates';
export { removeSlivers } from './geometry/remove-slivers';
export {
  MAX_SHAPE_EXTENT_DEGREES,
  MIN_SHAPE_AREA_M2,
  SHAPE_PROBLEM_MESSAGES,
  isValidLatLng,
  latLngStrKind,
  latLngStrShapeProblem,
  shapeProblem,
  type ShapeKind,
  type ShapeProblem,
} from './geometry/shape-validation';
export { snapNear } from './geometry/snap-near';
export { extendLine, getLineSegmentsAllVsAll } from './geometry/line-segments';
export { truncateAndClean, polygonizeLines } from './geometry/polygonize-lines';
export { LotSelection } from './lot-selection';
export { SnapTo } from './snap-to';
export { createLengthStringObject } from './length-string';
export { LineCreator, type ShapeChangeListener, type UpdateMarkersOptions } from './line-creator';
export {
  LOT_LAYER_ID,
  LotCreator,
  type CollatedFeatures,
  type CopyrightEntry,
  type LotCreatorOptions,
  type LotsCollection,
  type LotsCollectionUpdate,
  type Tile,
} from './lot-creator';
