export {
  FakeFeature,
  FakeLine,
  FakeMarker,
  RecordingMapHandler,
  type FeatureStyle,
  type RecordedHandlerCall,
  type RecordingMapHandlerOptions,
} from './recording-map-handler';
