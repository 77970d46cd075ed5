export { RecordingProvider } from './recording-provider';
