// The status of data imports, and the single treatment records they bring in.
export { MigrationDataImportAggregate, type ImportFileItems } from './migration-data-import-aggregate';
export { SingleTreatmentRecordAggregate } from './single-treatment-record-aggregate';
