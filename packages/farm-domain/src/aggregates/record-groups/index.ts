// Loading this index registers the record-group views. The state entries register with the module that
// names their subjects, which the package root also loads.
export { BaseRecordGroupAggregate } from './base-record-group-aggregate';
export { RecordGroupAggregate } from './record-group-aggregate';
export { RecordGroupSummaryAggregate } from './record-group-summary-aggregate';
export { RecordGroupRecordsAggregate, type EmbeddedRecord } from './record-group-records-aggregate';
export { BirthRecordGroupRecordsAggregate } from './birth-record-group-records-aggregate';
export { RecordGroupEmptyAggregate } from './record-group-empty-aggregate';
export { RecordGroupDeviceDataAggregate } from './record-group-device-data-aggregate';
export { RecordGroupTemplateAggregate } from './record-group-template-aggregate';
export { BirthRecordRecordGroupCreator, RecordGroupStateCreator } from './record-group-creators';
export type { RecordGroupEventData, RecordGroupEventStep } from './record-group-event-data';
