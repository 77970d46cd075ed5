export { quickRecordSteps } from './build-record-template-for-type';
export { provideRecordTemplatesService } from './provide-record-templates-service';
export { RecordTemplatesService } from './record-templates-service';
export type { RecordGroupTemplateData } from './record-templates-service';
