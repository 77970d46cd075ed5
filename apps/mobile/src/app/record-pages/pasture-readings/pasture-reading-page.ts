import { FormControl, type FormGroup, Validators } from '@angular/forms';
import type { NumberRule } from '@tarnholm/farm-domain/record-values';
import {
  buildTmUnit,
  storedValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { firstValueFrom, type Observable } from 'rxjs';
import { ruleValidator } from '../../ui-kit/forms/value-rule-validators';
import { RecordDialogBase, type RecordDialogDeps } from '../record-dialog/record-dialog-base';
import { deleteStoredReading } from '../shared/delete-stored-reading';
import { maxDateValidator, type RecordFieldDefinition } from '../shared/record-field-definition';
import { FEED_ON_OFFER, PASTURE_GROWTH_RATE } from './pasture-reading-rules';

/** One kind of paddock reading: the model it is kept in, its figure's field and bounds. */
export interface PastureReadingKind {
  readonly modelName: 'FeedOnOfferRecord' | 'FeedOnOfferTargetRecord' | 'PastureGrowthRateRecord';
  readonly valueField: 'feedOnOffer' | 'pastureGrowthRate';
  /** The figure's name, also its field's label. */
  readonly label: string;
  readonly rule: NumberRule;
  /** Fields a new reading is written with, as the feed budget writes them. */
  readonly newFields: Readonly<Record<string, unknown>>;
}

export const FEED_ON_OFFER_READING: PastureReadingKind = {
  modelName: 'FeedOnOfferRecord',
  valueField: 'feedOnOffer',
  label: 'paddock_records.foo',
  rule: FEED_ON_OFFER,
  newFields: { type: 'EDIT' },
};

export const FEED_ON_OFFER_TARGET_READING: PastureReadingKind = {
  modelName: 'FeedOnOfferTargetRecord',
  valueField: 'feedOnOffer',
  label: 'paddock_records.foo_target',
  rule: FEED_ON_OFFER,
  newFields: {},
};

export const PASTURE_GROWTH_RATE_READING: PastureReadingKind = {
  modelName: 'PastureGrowthRateRecord',
  valueField: 'pastureGrowthRate',
  label: 'paddock_records.pgr',
  rule: PASTURE_GROWTH_RATE,
  newFields: { type: 'EDIT' },
};

export interface PastureReadingPageDeps extends RecordDialogDeps {
  /** The farm's unit of the figure (kg DM/ha, lb DM/ac; per day for a growth rate). */
  readonly unit$: Observable<TmUnit>;
  readonly now?: () => number;
}

const isStored = (value: unknown): value is StoredValue =>
  typeof value === 'object' && value !== null && typeof (value as StoredValue).metric?.value === 'number';

/**
 * A reading of one paddock on a day: its feed on offer, its target or its growth rate, entered in the
 * farm's unit and kept in the metric one.
 */
export class PastureReadingPage extends RecordDialogBase {
  readonly inputFields: {
    readonly date: RecordFieldDefinition & { readonly id: string };
    readonly value: RecordFieldDefinition & { readonly id: string };
  };
  unit?: TmUnit;

  constructor(
    readonly kind: PastureReadingKind,
    protected override readonly deps: PastureReadingPageDeps,
  ) {
    super(deps);
    this.inputFields = {
      date: { id: 'date', name: 'paddock_records.date', maxDateRange: 'now' },
      value: { id: 'value', type: 'number', name: kind.label },
    };
  }

  getRecordModelName(): string {
    return this.kind.modelName;
  }

  get form(): FormGroup {
    return this.recordForm as FormGroup;
  }

  private get metricUnit(): TmUnit {
    return buildTmUnit(this.kind.rule.unit!);
  }

  override async start(): Promise<void> {
    await super.start();
    this.unit = await firstValueFrom(this.deps.unit$);
    const now = this.deps.now ?? Date.now;
    const { date, value } = this.inputFields;
    const time = this.record.applicationDate as number | undefined;
    this.form.addControl(
      date.id,
      new FormControl(new Date(time ?? now()), [Validators.required, maxDateValidator(date, now)]),
    );
    this.form.addControl(
      value.id,
      new FormControl(this.storedFigure(), [Validators.required, ruleValidator(this.kind.rule)]),
    );
  }

  /** A reading belongs to a paddock: without one there is nothing to save it for. */
  override canSave(): boolean {
    return Boolean(this.paddock?.id ?? this.record.paddockId);
  }

  deleteReading(confirmed: () => Promise<boolean>): Promise<boolean> {
    return deleteStoredReading(this, this.deps.recordService, confirmed);
  }

  updateAndValidateForm(): void {
    const { date, value } = this.inputFields;
    this.record.applicationDate = (this.form.get(date.id)?.value as Date).getTime();
    const entered: unknown = this.form.get(value.id)?.value;
    this.record[this.kind.valueField] = isStored(entered)
      ? storedValue2Number(entered, this.metricUnit)
      : null;
    if (this.paddock) this.record.paddockId = this.paddock.id;
    if (this.isNew()) Object.assign(this.record, this.kind.newFields);
  }

  /** The stored figure in the farm's unit, for editing; none for a new reading. */
  private storedFigure(): StoredValue | null {
    const figure = this.record[this.kind.valueField];
    if (typeof figure !== 'number' || !Number.isFinite(figure)) return null;
    const stored = unitValue2StoredValue({ value: figure, unit: this.metricUnit });
    const unit = this.unit ?? this.metricUnit;
    return unitValue2StoredValue({ value: storedValue2Number(stored, unit), unit });
  }
}
