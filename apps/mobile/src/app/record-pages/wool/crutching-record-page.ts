import { MobApplicationsPage } from './mob-applications-page';
import type { RecordFieldDefinition } from '../shared/record-field-definition';

const CRUTCHING_DATE: RecordFieldDefinition = {
  id: 'date',
  name: 'crutching_record.date',
  validators: [],
  allowNull: false,
  maxDateRange: 'now',
};

/** How many head of each selected mob were crutched. */
export class CrutchingRecordPage extends MobApplicationsPage {
  readonly applicationOptions = { inputLabel: 'crutching_record.head_crutched' };
  readonly dateField = CRUTCHING_DATE;

  getRecordModelName(): string {
    return 'CrutchingRecord';
  }

  updateAndValidateForm(): void {
    this.writeApplications({});
  }
}
