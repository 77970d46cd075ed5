/*
 * Adds the wool's weights, bales and money to a record over several mobs. On start the figures
 * stored in the record's meta become form controls; on saving they are turned back into numbers
 * and handed to writeApplications with the rest of the meta. In between, calculateGreasyWeight
 * derives one weight from the other through totalHead, and validateTabs maps invalid inputs to the
 * tab they sit on.
 */
import { formatNumber } from '@angular/common';
import type { FormGroup } from '@angular/forms';
import type { TmUnit } from '@tarnholm/units';
import type { Observable } from 'rxjs';
import type { RecordFieldDefinition } from '../shared/record-field-definition';
import { fieldControl } from '../shared/record-field-definition';
import { MobApplicationsPage, parseMeta, type MobApplicationsPageDeps } from './mob-applications-page';
import { ShearingRecordFields } from './shearing-record-fields';

export interface ShearingRecordPageDeps extends MobApplicationsPageDeps {
  readonly animalWeightUnit$: Observable<TmUnit>;
  /** The farm's livestock weight unit now. */
  readonly livestockWeightUnit: Pick<TmUnit, 'name'>;
  readonly locale: string;
}

/**
 * Serves both as form control name and as key of inputFields, so the two must stay equal.
 */
const PER_HEAD = 'greasyWeightPerHead';
const TOTAL = 'totalGreasyWeight';

/** An input's decimal; empty or not a number counts as 0. */
const decimalOf = (value: unknown): number => {
  // Text is read up to its first non-numeric character: '2.5' gives 2.5, while 'abc' gives NaN and
  // so 0.
  const parsed = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(parsed) ? parsed : 0;
};

/**
 * Each name is a key of inputFields and of the stored meta alike. Loading, validation and saving
 * all loop over this list, so a new figure needs an entry here and a definition in
 * ShearingRecordFields.
 */
const META_FIELDS = ['greasyWeightPerHead', 'totalGreasyWeight', 'bales', 'total', 'salePrice'] as const;

/** How many head of each selected mob were shorn, with the wool's greasy weight, costs and price. */
export class ShearingRecordPage extends MobApplicationsPage {
  readonly tabNameList = ['shear', 'details'] as const;
  errorTabs = new Map<string, boolean>();
  hasErrors = false;
  readonly applicationOptions = { inputLabel: 'shearing_record.head_shorn' };
  shearingMetaData: Record<string, unknown> = {};
  totalCostPlaceholder = 0;
  /**
   * The unrounded quotient behind the per-head placeholder.
   */
  avgGreasyWeightPerHeadPlaceholder?: number;
  readonly animalWeightUnit$: Observable<TmUnit>;
  readonly inputFields: ShearingRecordFields;

  constructor(protected override readonly deps: ShearingRecordPageDeps) {
    super(deps);
    this.dialogOptions.alwaysShowSave = true;
    this.animalWeightUnit$ = deps.animalWeightUnit$;
    // Set only after super returns, so the base constructor cannot use dateField yet.
    this.inputFields = new ShearingRecordFields(deps.translate, deps.livestockWeightUnit);
  }

  get dateField(): RecordFieldDefinition {
    return this.inputFields.date;
  }

  getRecordModelName(): string {
    return 'ShearRecord';
  }

  override async start(): Promise<void> {
    // The base start comes first because the lines below need its form and record.
    await super.start();
    const form = this.recordForm as FormGroup;
    // Copied with all its keys, so entries without an input here are still in the object passed on
    // when saving.
    this.shearingMetaData = { ...parseMeta(this.record.meta) };
    for (const key of META_FIELDS) {
      const field = this.inputFields[key];
      // A figure missing from the meta starts as null, while a stored 0 stays 0.
      form.addControl(field.id, fieldControl(field, this.shearingMetaData[key] ?? null));
    }
  }

  /** Keeps the greasy weight per head and the total consistent with the head shorn. */
  calculateGreasyWeight(changed?: string): void {
    const form = this.recordForm;
    const perHeadControl = form?.get(PER_HEAD);
    const totalControl = form?.get(TOTAL);
    // Before start has added the controls there is nothing to calculate.
    if (!perHeadControl || !totalControl) return;
    const perHead = decimalOf(perHeadControl.value);
    const total = decimalOf(totalControl.value);
    // With no head shorn there is nothing to share out: nothing is derived rather than NaN or Infinity.
    const head = this.totalHead > 0 ? this.totalHead : undefined;
    // Only the total is given: 200 over 10 head shows 20 as a placeholder, and the per-head
    // control itself stays empty.
    if (perHead === 0 && total !== 0) {
      this.avgGreasyWeightPerHeadPlaceholder = head ? total / head : undefined;
      this.setPlaceholder(PER_HEAD, head ? this.decimal(total / head) : undefined);
    } else if (total === 0 && perHead !== 0) {
      // The reverse case: 2.5 per head over 3 head shows 7.5.
      this.setPlaceholder(TOTAL, head ? String(perHead * head) : undefined);
    } else {
      // Both are filled, or both are 0, so no hint is needed. Without any head the typed values
      // stay as they are.
      this.setPlaceholder(PER_HEAD, undefined);
      this.setPlaceholder(TOTAL, undefined);
      if (!head) return;
      if (changed === 'avgGreasyWeightPerHead') {
        // Rounded to a whole number: 2.5 over 3 head is 7.5 and is written as 8.
        totalControl.setValue(Math.round(perHead * head), { emitEvent: false });
      } else {
        // Also the path when no `changed` is given: the total wins, and 10 over 3 head writes
        // 3.3333 in en-US.
        perHeadControl.setValue(this.decimal(total / head), { emitEvent: false });
      }
    }
  }

  /** The tabs holding invalid inputs; the head of every card is on the first tab. */
  validateTabs(): boolean {
    this.errorTabs = new Map();
    const form = this.recordForm as FormGroup;
    // Calls the base check directly; this.canSave() would come back here without end.
    if (!super.canSave() || form.get(this.inputFields.date.id)?.invalid) this.errorTabs.set('shear', true);
    if (META_FIELDS.some((key) => form.get(this.inputFields[key].id)?.invalid))
      this.errorTabs.set('details', true);
    this.hasErrors = this.errorTabs.size > 0;
    return !this.hasErrors;
  }

  override canSave(): boolean {
    return this.validateTabs();
  }

  updateAndValidateForm(): void {
    const form = this.recordForm as FormGroup;
    for (const key of META_FIELDS) {
      const value: unknown = form.get(this.inputFields[key].id)?.value;
      // An empty input is stored as null, distinct from a typed 0.
      this.shearingMetaData[key] =
        value === '' || value === null || value === undefined ? null : decimalOf(value);
    }
    this.writeApplications(this.shearingMetaData);
  }

  private decimal(value: number): string {
    return formatNumber(value, this.deps.locale, '1.0-4');
  }

  private setPlaceholder(id: string, placeholder: string | undefined): void {
    const key = id as 'greasyWeightPerHead' | 'totalGreasyWeight';
    // A new object rather than a changed one; other references to the earlier definition keep
    // their placeholder.
    this.inputFields[key] = { ...this.inputFields[key], directPlaceholder: placeholder };
  }
}
