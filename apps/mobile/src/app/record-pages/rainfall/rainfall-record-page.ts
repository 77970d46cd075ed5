/*
 * Fills the dialog's form with a reading's date, amount and gauge, and copies the three values
 * back into the record. The base class's start() must finish first, because the controls take
 * their starting values from the record it loads. On saving, the base class checks the form and
 * then calls updateAndValidateForm() before it builds the upsert, so that method works on values
 * that have passed the validators.
 */
import { FormControl, type FormGroup, Validators } from '@angular/forms';
import { RAINFALL } from '@tarnholm/farm-domain/record-values';
import { MetricLength, storedValue2Number, type StoredValue } from '@tarnholm/units';
import { ruleValidator } from '../../ui-kit/forms/value-rule-validators';
import { RecordDialogBase, type RecordDialogDeps } from '../record-dialog/record-dialog-base';
import { deleteStoredReading } from '../shared/delete-stored-reading';
import { maxDateValidator, type RecordFieldDefinition } from '../shared/record-field-definition';

export interface RainfallRecordPageDeps extends RecordDialogDeps {
  /**
   * Time in milliseconds, for the date of a new reading and for the date validator; Date.now
   * stands in when this is left out.
   */
  readonly now?: () => number;
  /** The gauge a new reading is taken at unless the user picks another: the user's default one. */
  readonly defaultRainGauge?: () => string | null | undefined;
}

const RAINFALL_FIELDS = {
  date: { id: 'date', name: 'rainfall.date', maxDateRange: 'now' },
  amount: { id: 'amount', type: 'number', name: 'rainfall.amount', rule: RAINFALL },
  rainGauge: { id: 'rainGauge', name: 'rainfall.rain_gauge', directPlaceholder: 'rainfall.no_rain_gauge' },
} as const satisfies Record<string, RecordFieldDefinition>;

/**
 * Looks for a numeric metric.value, so that null or a bare number from the control never reaches
 * the conversion to millimetres.
 */
const isStored = (value: unknown): value is StoredValue =>
  typeof value === 'object' && value !== null && typeof (value as StoredValue).metric?.value === 'number';

/** The rain measured on a date: one `RainfallRecord`, its amount kept with its millimetres. */
export class RainfallRecordPage extends RecordDialogBase {
  readonly inputFields = RAINFALL_FIELDS;

  constructor(protected override readonly deps: RainfallRecordPageDeps) {
    super(deps);
  }

  getRecordModelName(): string {
    return 'RainfallRecord';
  }

  get form(): FormGroup {
    return this.recordForm as FormGroup;
  }

  override async start(): Promise<void> {
    // If loading fails this rejects, and no control is added.
    await super.start();
    const now = this.deps.now ?? Date.now;
    const date = this.record.applicationDate as number | undefined;
    const { date: dateField, amount, rainGauge } = this.inputFields;
    this.form.addControl(
      dateField.id,
      new FormControl(new Date(date ?? now()), [Validators.required, maxDateValidator(dateField, now)]),
    );
    this.form.addControl(
      amount.id,
      new FormControl(this.record.amount ?? null, [Validators.required, ruleValidator(RAINFALL)]),
    );
    // An edited reading without a gauge stays without one, while a new or copied one gets the
    // default. An empty string counts as no gauge.
    const gauge = this.record.rainGauge ?? (this.isEditing() ? null : this.deps.defaultRainGauge?.());
    this.form.addControl(rainGauge.id, new FormControl(typeof gauge === 'string' && gauge ? gauge : null));
  }

  /** Deletes the stored reading once the user confirms. */
  deleteReading(confirmed: () => Promise<boolean>): Promise<boolean> {
    return deleteStoredReading(this, this.deps.recordService, confirmed);
  }

  updateAndValidateForm(): void {
    // Validators.required stops a cleared date before this point, where null would have no
    // getTime(). The base class compares the result as a number with the date before the edit.
    this.record.applicationDate = (this.form.get(this.inputFields.date.id)?.value as Date).getTime();
    const amount: unknown = this.form.get(this.inputFields.amount.id)?.value;
    this.record.amount = isStored(amount) ? amount : null;
    // Derived again from the amount on each save, so the two fields cannot drift apart.
    this.record.millimeters = isStored(amount) ? storedValue2Number(amount, MetricLength.mm) : null;
    const gauge: unknown = this.form.get(this.inputFields.rainGauge.id)?.value;
    this.record.rainGauge = typeof gauge === 'string' && gauge ? gauge : null;
  }
}
