export { animalIdsOfRecordGroupSummary } from './animal-ids-of-record-group-summary';
export { EventSourcedRecordsService } from './event-sourced-records-service';
export type { RecordsFarmDomainModel } from './event-sourced-records-service';
export { nextEntryValue } from './next-entry-value';
export { provideRecordsService } from './provide-records-service';
export { AbstractFetusCounterLauncher } from './record-launchers';
export type { FetusCounterOptions, FetusCountResult } from './record-launchers';
