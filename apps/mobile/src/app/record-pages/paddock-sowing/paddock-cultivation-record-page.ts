/*
 * Adds a cost per hectare and a reason to the shared paddock page, as form controls filled in
 * start and written back to the record in updateAndValidateForm.
 */
import { FormControl } from '@angular/forms';
import type { RecordFieldDefinition } from '../shared/record-field-definition';
import { PaddockApplicationsRecordPage } from './paddock-applications-record-page';
import { COST_PER_HECTARE_FIELD } from './paddock-sowing-record-page';

const REASON_FIELD: RecordFieldDefinition = {
  id: 'reason',
  type: 'text',
  name: 'paddock_cultivation.fields.reason',
};

/** Cultivation of paddocks: one `CultivationRecord` with its cost per hectare and reason. */
export class PaddockCultivationRecordPage extends PaddockApplicationsRecordPage {
  readonly costField = COST_PER_HECTARE_FIELD;
  readonly reasonField = REASON_FIELD;

  getRecordModelName(): string {
    return 'CultivationRecord';
  }

  override async start(): Promise<void> {
    await super.start();
    const cents = this.record.costPerHectare;
    // Undoes the conversion to cents: a stored 3500 is shown as 35, and a record without a cost
    // gets an empty box.
    this.form.addControl(this.costField.id, new FormControl(typeof cents === 'number' ? cents / 100 : null));
    this.form.addControl(this.reasonField.id, new FormControl(this.record.reason ?? ''));
  }

  override updateAndValidateForm(): void {
    super.updateAndValidateForm();
    // Typed in the farm's currency, kept in cents as the paddock timeline reads it.
    const perHectare = this.numberOf(this.costField.id);
    // Rounding removes floating-point remainders: 19.99 times 100 gives 1998.9999999999998 and is
    // stored as 1999. An empty box stores null, which stays distinct from a cost of 0.
    this.record.costPerHectare = perHectare === null ? null : Math.round(perHectare * 100);
    const reason = String(this.form.get(this.reasonField.id)?.value ?? '').trim();
    // A reason of nothing but spaces is trimmed to empty and stored as null.
    this.record.reason = reason || null;
  }
}
