export { findPlain, legacyTable } from './legacy-tables';
export type { LegacyModels, MobHistoryRow } from './legacy-tables';
export { plainRow } from './plain-row';
export { provideRecordService, RECORD_SERVICE } from './provide-record-service';
export { LocalDataChanged, MobCreated, ReloadMob } from './record-actions';
export { RecordService } from './record-service';
export type { AdjustableRange, BoomSetup } from './record-service';
export type { RecordRow } from './upsert-item';
