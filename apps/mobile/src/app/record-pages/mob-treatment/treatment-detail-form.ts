import { FormGroup } from '@angular/forms';
import { InventoryHelper, MeasurementType } from '@tarnholm/inventory-services';
import { storedValue2Number, unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';
import type { PlainRecord } from '../../core/record-dialog';
import { fieldControl, type RecordFieldDefinition } from '../shared/record-field-definition';

const isStoredValue = (value: unknown): value is StoredValue =>
  !!value && typeof value === 'object' && 'metric' in value;

/** The total given of one treatment, in the unit its item counts in; amounts are kept in the smallest. */
export class TreatmentDetailForm {
  readonly form: FormGroup = new FormGroup({});
  readonly unit: TmUnit | null;
  private readonly smallest: TmUnit | null;

  constructor(
    readonly record: PlainRecord,
    measurementType: string | null | undefined,
    readonly field: RecordFieldDefinition,
  ) {
    const type = (InventoryHelper.getTypeForValue(measurementType) ??
      MeasurementType.MILLILITRES) as MeasurementType;
    this.unit = InventoryHelper.measurementType2TmUnit(type);
    const smaller = InventoryHelper.getSmallerUnit(type);
    this.smallest = smaller ? InventoryHelper.measurementType2TmUnit(smaller) : this.unit;
    const used = record.amountUsed;
    const initial =
      typeof used === 'number' && this.smallest && this.unit
        ? unitValue2StoredValue({
            value: InventoryHelper.convertFromSmallestSIUnit(used, type),
            unit: this.unit,
          })
        : null;
    this.form.addControl(this.controlId, fieldControl(field, initial));
  }

  /** The control's id: the field's id and the treatment item's, so that several forms share a page. */
  get controlId(): string {
    return `${this.field.id}${String(this.record.chemicalId)}`;
  }

  get valid(): boolean {
    return this.form.valid;
  }

  /** The page's own record with its amount used. */
  prepareForSave(): PlainRecord[] {
    const value: unknown = this.form.get(this.controlId)?.value;
    if (isStoredValue(value) && this.smallest)
      this.record.amountUsed = storedValue2Number(value, this.smallest);
    return [this.record];
  }
}
