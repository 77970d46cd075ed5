export { provideRecordAvailabilityService } from './provide-record-availability-service';
export { INDIVIDUALS } from './record-availability-entry';
export type { RecordAvailabilityEntry, RecordPickerItem, RecordSelection } from './record-availability-entry';
export { RecordAvailabilityService } from './record-availability-service';
