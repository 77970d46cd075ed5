import type { FormGroup } from '@angular/forms';
import { MetricMass, storedValue2Number, type StoredValue, type TmUnit } from '@tarnholm/units';
import type { Observable } from 'rxjs';
import { RecordDialogBase, type RecordDialogDeps } from '../record-dialog/record-dialog-base';
import { fieldControl } from '../shared/record-field-definition';
import { holdInOrder } from '../../ui-kit/forms/value-rule-validators';
import { previousRecordLines, weightText, type PreviousValues } from '../shared/previous-record-lines';
import { MobWeightRecordFields } from './mob-weight-record-fields';

export type PreviousWeight = PreviousValues<StoredValue>;

export interface MobWeightRecordPageDeps extends RecordDialogDeps {
  /** The weight units the inputs offer; the first is the default. */
  readonly weightUnits$: Observable<readonly TmUnit[]>;
  /** The mob's last weight before the edited record, if any. */
  readonly previousWeight: (mobId: string, ignoreRecordId?: string) => Promise<PreviousWeight | null>;
  readonly locale: string;
  readonly now?: () => number;
}

const KG = MetricMass.kg;

const weightOrNull = (value: unknown): StoredValue | null =>
  value && typeof value === 'object' && (value as StoredValue).metric ? (value as StoredValue) : null;

/** The weight of a mob on a date: the average, and in the advanced fields the lightest and heaviest. */
export class MobWeightRecordPage extends RecordDialogBase {
  readonly inputFields = new MobWeightRecordFields();
  previousWeight: PreviousWeight | null = null;

  constructor(protected override readonly deps: MobWeightRecordPageDeps) {
    super(deps);
  }

  getRecordModelName(): string {
    return 'WeightRecord';
  }

  override async start(): Promise<void> {
    await super.start();
    const form = this.recordForm as FormGroup;
    const { date, avgWeight, minWeight, maxWeight } = this.inputFields;
    const now = this.deps.now ?? Date.now;
    const applicationDate = this.record.applicationDate as number | undefined;
    const earliest = () => this.earliestMobDate;
    form.addControl(date.id, fieldControl(date, new Date(applicationDate ?? now()), now, earliest));
    form.addControl(avgWeight.id, fieldControl(avgWeight, this.record.weightValue));
    form.addControl(minWeight.id, fieldControl(minWeight, this.record.minWeightValue));
    form.addControl(maxWeight.id, fieldControl(maxWeight, this.record.maxWeightValue));
    // The lightest is not above the average, nor the heaviest below it.
    holdInOrder(form, { lowest: minWeight, mean: avgWeight, highest: maxWeight });
    if (this.mob) {
      this.previousWeight = await this.deps.previousWeight(this.mob.id, this.record.id as string | undefined);
    }
  }

  override advancedFieldIds(): readonly string[] {
    return [this.inputFields.minWeight.id, this.inputFields.maxWeight.id];
  }

  /** Stored values and their kilograms alike; an unset minimum or maximum is written as none. */
  updateAndValidateForm(): void {
    const form = this.recordForm as FormGroup;
    const date = form.get(this.inputFields.date.id)?.value as Date;
    this.record.applicationDate = date.getTime();
    const write = (valueKey: string, numberKey: string, controlId: string) => {
      const value = weightOrNull(form.get(controlId)?.value);
      const kilograms = value ? storedValue2Number(value, KG) : null;
      const set = value !== null && kilograms !== 0;
      this.record[valueKey] = set ? value : null;
      this.record[numberKey] = set ? kilograms : null;
    };
    write('weightValue', 'weight', this.inputFields.avgWeight.id);
    write('minWeightValue', 'minWeight', this.inputFields.minWeight.id);
    write('maxWeightValue', 'maxWeight', this.inputFields.maxWeight.id);
  }

  /** The previous weight's lines in the unit of the page. */
  previousWeightLines(unit: TmUnit): string[] {
    const { translate } = this;
    const { locale } = this.deps;
    return previousRecordLines(this.previousWeight, translate, locale, (value) =>
      weightText(value, unit, translate, locale),
    );
  }
}
