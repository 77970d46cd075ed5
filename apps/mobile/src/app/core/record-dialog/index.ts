export type { PlainRecord, RecordSaveOperation } from './record-save-operation';
