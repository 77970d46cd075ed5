export {
  FakeFeature,
  FakeLine,
  FakeMarker,
  RecordingMapHandler,
  type FeatureStyle,
  type RecordedHandlerCall,
  type RecordingMapHandlerOptions,
} from './recording-map-handler';
export { SHAPE_CASES, outlineText, type ShapeCase } from './shape-cases';
