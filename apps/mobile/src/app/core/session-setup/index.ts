export { LIVE_SESSION_RECORD_TYPES } from './live-session-record-types';
export { RecordMode } from './record-mode';
