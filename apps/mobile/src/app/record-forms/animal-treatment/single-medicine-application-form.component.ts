/*
 * Edits one medicine of a treatment and keeps its dose, spillage and total in agreement.
 * writeValue loads an entry and picks per head or per weight; after that a change to a dose,
 * weight or spillage recalculates the total, while a change to the total recalculates the
 * spillage. The calculated side is set without an event, so the two directions do not set each
 * other off. getValueFromForm lays the entered values over the loaded entry. The sums come from
 * treatment-dosages, to which this class supplies the head count, dosages and control values.
 */
import {
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { TreatmentEntry } from '@tarnholm/farm-domain';
import { MetricMass, MetricVolume, storedValue2Number, type StoredValue, type TmUnit } from '@tarnholm/units';
import { BehaviorSubject, takeUntil } from 'rxjs';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import {
  checkTotalsMismatch,
  expectedTotal,
  updatedSpillage,
  updatedTotalAmountUsed,
  type TreatmentDosages,
} from '../treatment/treatment-dosages';

/**
 * Decides which dose controls are read; values in the controls of the other type are ignored.
 */
export type DosageType = 'per-head' | 'per-weight';

/** The medicine fields the default dosage is read from. */
export interface DosedMedicine {
  readonly scaleType?: string | null;
  readonly dosage?: StoredValue | null;
  /**
   * The body weight one dose is meant for: a dosage of 5 ml with a rate of 10 kg means 5 ml for
   * every 10 kg.
   */
  readonly weightRate?: StoredValue | null;
}

/**
 * A proposal may have gaps, hence the nulls; getTreatmentDosages, by contrast, returns nothing
 * until each amount it needs is there.
 */
export type DefaultTreatmentDosages =
  | { readonly type: 'per-head'; readonly dosage: StoredValue | null }
  | {
      readonly type: 'per-weight';
      readonly dosagePerWeight: StoredValue | null;
      readonly dosageWeight: StoredValue | null;
    };

/** The dosages a medicine proposes by its dosage scale; none for any other scale. */
export function getDefaultDosage(medicine: DosedMedicine | null | undefined): DefaultTreatmentDosages | null {
  if (medicine?.scaleType === 'PER_HEAD') return { type: 'per-head', dosage: medicine.dosage ?? null };
  if (medicine?.scaleType === 'PER_WEIGHT') {
    return {
      type: 'per-weight',
      dosagePerWeight: medicine.dosage ?? null,
      dosageWeight: medicine.weightRate ?? null,
    };
  }
  return null;
}

/** One medicine of an animal treatment: its dose per head or per weight, spillage and total. */
@Component({
  selector: 'tm-single-medicine-application-form',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, UnitInputComponent],
  template: `
    <div class="tm-single-medicine-application-form" [formGroup]="form">
      <input [attr.id]="'treatmentMethod-' + inputId" formControlName="treatmentMethod" />
      @if (dosageType$.value === 'per-head') {
        <tm-ui-unit-input
          formControlName="dosePerHead"
          [inputId]="'dosePerHead-' + inputId"
          label="record_form.treatment.dosage_per_head"
          valueLabel="record_form.treatment.dosage_per_head"
          [units]="dosageUnits"
        />
      } @else {
        <tm-ui-unit-input
          formControlName="dosagePerWeight"
          [inputId]="'dosagePerWeight-' + inputId"
          label="record_form.treatment.dosage"
          valueLabel="record_form.treatment.dosage"
          [units]="dosageUnits"
        />
        @if (weightUnit$.value) {
          <tm-ui-unit-input
            formControlName="dosageWeight"
            [inputId]="'dosageWeight-' + inputId"
            label="record_form.treatment.dosage_per_weight"
            valueLabel="record_form.treatment.dosage_per_weight"
            [units]="[weightUnit$.value]"
          />
          <tm-ui-unit-input
            formControlName="treatmentWeight"
            [inputId]="'treatmentWeight-' + inputId"
            label="record_form.treatment.weight"
            valueLabel="record_form.treatment.weight"
            hint="record_form.treatment.weight_hint"
            [units]="[weightUnit$.value]"
          />
        }
      }
      <tm-ui-unit-input
        formControlName="spillage"
        [inputId]="'spillage-' + inputId"
        label="record_form.treatment.spillage"
        valueLabel="record_form.treatment.spillage"
        [units]="dosageUnits"
      />
      <tm-ui-unit-input
        formControlName="totalAmountUsed"
        [inputId]="'totalAmountUsed-' + inputId"
        label="record_form.treatment.total_amount_used"
        valueLabel="record_form.treatment.total_amount_used"
        [units]="dosageUnits"
      />
      @if (totalsMismatch) {
        <div class="tm-totals-mismatch">
          {{ 'record_form.treatment.warning.totals_mismatch' | translate }}
        </div>
      }
      <!-- The entry keeps why its medicine was given, as a single treatment does. -->
      <label>
        {{ 'record_form.treatment.reason_for_treatment' | translate }}
        <input [attr.id]="'reasonForTreatment-' + inputId" formControlName="reasonForTreatment" />
      </label>
    </div>
  `,
})
export class SingleMedicineApplicationFormComponent
  extends RecordFormControlBase<TreatmentEntry>
  implements OnInit, OnChanges
{
  /**
   * Head count by mob id, added up by headCount when mobs are selected.
   */
  @Input() selectedPhysicalGroups: Readonly<Record<string, number>> | null = null;
  @Input() selectedPhysicalGroupSummaries: unknown = null;
  @Input() governmentBody: string | null = null;
  @Input() species: string | null = null;
  @Input() animalSelection: 'individuals' | 'mobs' = 'individuals';

  /**
   * Holds the controls of both dosage types at once, so the inner group has a fixed shape
   * whichever type is shown.
   */
  readonly form = new FormGroup({
    treatmentMethod: new FormControl<string | null>(null),
    dosePerHead: new FormControl<StoredValue | null>(null),
    dosagePerWeight: new FormControl<StoredValue | null>(null),
    dosageWeight: new FormControl<StoredValue | null>(null),
    treatmentWeight: new FormControl<StoredValue | null>(null),
    spillage: new FormControl<StoredValue | null>(null),
    totalAmountUsed: new FormControl<StoredValue | null>(null),
    reasonForTreatment: new FormControl<string | null>(null),
  });
  /**
   * Set by writeValue from the entry's dosages; the template and both dosage readers follow it.
   */
  readonly dosageType$ = new BehaviorSubject<DosageType>('per-head');
  /**
   * Null until ngOnInit subscribes to the preference, and the template leaves out both weight
   * inputs while it is.
   */
  readonly weightUnit$ = new BehaviorSubject<TmUnit | null>(null);
  healthProduct = '';
  totalsMismatch = false;
  /**
   * The entry last written; getValueFromForm starts from it so that fields without a control
   * survive.
   */
  private entry: TreatmentEntry = {};
  private readonly farmPreferences = inject(FARM_PREFERENCES_SERVICE, { optional: true });

  constructor() {
    // The base starts with an empty group because form is a field of this class and is not set
    // until super returns.
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    const inner = this.formControl as FormGroup;
    // Each control gets the inner group as its parent, so its changes rise there and form.value no
    // longer follows them; the code below reads the controls.
    for (const [name, control] of Object.entries(this.form.controls)) inner.addControl(name, control);
  }

  get dosageUnit(): TmUnit {
    // Millilitres apply when the entry names no unit. Inventory amounts are converted to this same
    // unit in getValueFromForm.
    return this.entry.dosageUnit ?? MetricVolume.ml;
  }

  get dosageUnits(): TmUnit[] {
    return [this.dosageUnit];
  }

  /** Animals selected one by one, else the heads of the selected mobs. */
  get headCount(): number {
    // Mobs of 20 and 15 head count as 35. In mob mode without any groups given, the count falls
    // back to the animals selected.
    if (this.animalSelection === 'mobs' && this.selectedPhysicalGroups) {
      return Object.values(this.selectedPhysicalGroups).reduce((sum, count) => sum + count, 0);
    }
    return this.selectedAnimals?.length ?? 0;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Without the preference service the weights are in kilograms. The subscription follows later
    // changes of the unit and ends when the component is destroyed.
    (this.farmPreferences?.livestockWeightUnit() ?? new BehaviorSubject(MetricMass.kg))
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((unit) => this.weightUnit$.next(unit));
    const { controls } = this.form;
    // Each of these changes how much the animals should receive, so they share one handler.
    const amounts = [
      controls.dosePerHead,
      controls.dosagePerWeight,
      controls.dosageWeight,
      controls.treatmentWeight,
    ];
    for (const control of amounts) {
      control.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe(() => this.dosageChanged());
    }
    // A control's own valueChanges fires before its parent updates, so the total is already
    // recalculated when the inner group emits the change.
    controls.spillage.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe(() => this.spillageChanged());
    controls.totalAmountUsed.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe(() => this.totalChanged());
  }

  ngOnChanges(changes: SimpleChanges): void {
    // The head count multiplies the dose but is no form control, so a change in it has to trigger
    // the recalculation here. Angular calls this before ngOnInit the first time, when the controls
    // have no subscriptions yet.
    if (changes['selectedAnimals'] || changes['selectedPhysicalGroups'] || changes['animalSelection']) {
      this.dosageChanged();
    }
    this.applySharedInputChanges(changes, null);
  }

  writeValue(entry: TreatmentEntry | null): void {
    this.entry = entry ?? {};
    this.healthProduct = this.entry.healthProduct ?? '';
    const { controls } = this.form;
    controls.treatmentMethod.setValue((this.entry.treatmentMethodDetails as string | null) ?? null, {
      emitEvent: false,
    });
    // Dosages already entered take precedence; the medicine's default serves only an entry that
    // has none.
    const dosages = (this.entry.dosages ?? this.entry.defaultDosage) as
      Partial<Record<string, unknown>> | undefined;
    // Anything other than per-weight, including missing dosages, is treated as per head.
    this.dosageType$.next(dosages?.['type'] === 'per-weight' ? 'per-weight' : 'per-head');
    const amount = (name: string) => (dosages?.[name] as StoredValue | null | undefined) ?? null;
    // The per-head dose is stored under the name dosage, unlike its control. These writes emit no
    // events, so opening an entry shows its stored spillage and total instead of recalculating
    // them.
    controls.dosePerHead.setValue(amount('dosage'), { emitEvent: false });
    controls.dosagePerWeight.setValue(amount('dosagePerWeight'), { emitEvent: false });
    controls.dosageWeight.setValue(amount('dosageWeight'), { emitEvent: false });
    controls.treatmentWeight.setValue(amount('treatmentWeight'), { emitEvent: false });
    controls.spillage.setValue(this.entry.totalSpilled ?? null, { emitEvent: false });
    controls.totalAmountUsed.setValue(this.entry.totalUsed ?? null, { emitEvent: false });
    controls.reasonForTreatment.setValue(this.entry.reasonForTreatment ?? null, { emitEvent: false });
    this.changeDetectorRef.markForCheck();
  }

  /**
   * Complete dosages or null. A dose of 5 ml per 10 kg without the weight of the animals gives
   * null, because the amount per head cannot be worked out from it.
   */
  getTreatmentDosages(): TreatmentDosages | null {
    const { dosePerHead, dosagePerWeight, dosageWeight, treatmentWeight } = this.form.controls;
    if (this.dosageType$.value === 'per-head') {
      return dosePerHead.value ? { type: 'per-head', dosage: dosePerHead.value } : null;
    }
    return dosagePerWeight.value && dosageWeight.value && treatmentWeight.value
      ? {
          type: 'per-weight',
          dosagePerWeight: dosagePerWeight.value,
          dosageWeight: dosageWeight.value,
          treatmentWeight: treatmentWeight.value,
        }
      : null;
  }

  /**
   * Describes how the medicine is dosed, apart from the animals treated: the treatment weight is
   * neither required nor returned, so this can give a dosage while getTreatmentDosages gives null.
   */
  getTreatmentFromForm(): Pick<TreatmentEntry, 'healthProduct'> & {
    treatmentMethod: string | null;
    dosage: TreatmentDosages | null;
  } {
    const { treatmentMethod, dosePerHead, dosagePerWeight, dosageWeight } = this.form.controls;
    let dosage: TreatmentDosages | null = null;
    if (this.dosageType$.value === 'per-head' && dosePerHead.value) {
      dosage = { type: 'per-head', dosage: dosePerHead.value };
    } else if (this.dosageType$.value === 'per-weight' && dosagePerWeight.value && dosageWeight.value) {
      dosage = {
        type: 'per-weight',
        dosagePerWeight: dosagePerWeight.value,
        dosageWeight: dosageWeight.value,
      };
    }
    return { healthProduct: this.healthProduct, treatmentMethod: treatmentMethod.value || null, dosage };
  }

  /**
   * The spillage is taken as given and the total follows. The mismatch is checked afterwards
   * because it compares the values just set.
   */
  private dosageChanged(): void {
    this.updateTotalAmountUsed(this.headCount, this.getTreatmentDosages(), this.form.controls.spillage.value);
    this.refreshMismatch();
  }

  private spillageChanged(): void {
    this.updateTotalAmountUsed(this.headCount, this.getTreatmentDosages(), this.form.controls.spillage.value);
    this.refreshMismatch();
  }

  /**
   * Here the entered total is taken as given and the spillage follows: 25 ml used for 10 head at 2
   * ml gives 5 ml spilled.
   */
  private totalChanged(): void {
    this.updateSpillage(this.headCount, this.getTreatmentDosages(), this.form.controls.totalAmountUsed.value);
    this.refreshMismatch();
  }

  private refreshMismatch(): void {
    // Reads the controls again instead of taking arguments, so it sees the amount the preceding
    // update put there.
    const { totalAmountUsed, spillage } = this.form.controls;
    this.totalsMismatch = this.checkTotalsMismatch(
      this.headCount,
      this.getTreatmentDosages(),
      totalAmountUsed.value,
      spillage.value,
    );
  }

  checkTotalsMismatch(
    headCount: number,
    dosages: TreatmentDosages | null,
    total: StoredValue | null,
    spillage: StoredValue | null,
  ): boolean {
    return checkTotalsMismatch(headCount, dosages, total, spillage);
  }

  updateTotalAmountUsed(
    headCount: number,
    dosages: TreatmentDosages | null,
    spillage: StoredValue | null,
  ): void {
    const control = this.form.controls.totalAmountUsed;
    // The current total is passed along, and a result of nothing leaves the control as it is, so a
    // total typed before the dosages are complete is not wiped.
    const total = updatedTotalAmountUsed(headCount, dosages, spillage, control.value);
    // With an event, totalChanged would run and rework the spillage that this total was just
    // calculated from.
    if (total) control.setValue(total, { emitEvent: false });
  }

  updateSpillage(headCount: number, dosages: TreatmentDosages | null, total: StoredValue | null): void {
    const control = this.form.controls.spillage;
    const spillage = updatedSpillage(headCount, dosages, total, control.value);
    // Silent for the same reason in the other direction: an event would start spillageChanged and
    // replace the total the user is typing.
    if (spillage) control.setValue(spillage, { emitEvent: false });
  }

  /** The entry with what was entered; a single container is recorded as drawn on for the whole total. */
  getValueFromForm(): TreatmentEntry {
    const { totalAmountUsed, spillage, treatmentMethod, reasonForTreatment } = this.form.controls;
    const dosages = this.getTreatmentDosages();
    const unit = this.dosageUnit;
    // Passing null for the spillage gives the amount meant for the animals alone, such as 3000 ml
    // for 20 head at 150 ml.
    const applied = expectedTotal(this.headCount, dosages, null);
    // Inventories hold plain numbers in the dosage unit, with 0 for a missing amount, whereas the
    // entry's own totals stay stored values and are removed when missing.
    const inUnit = (value: StoredValue | null | undefined) => (value ? storedValue2Number(value, unit) : 0);
    // With several containers nothing entered here says how the total is divided among them, so
    // their amounts pass through unchanged.
    const inventories = (this.entry.inventories ?? []).map((inventory, index, all) =>
      all.length === 1 && index === 0
        ? {
            ...inventory,
            applicationUnit: unit,
            applied: inUnit(applied),
            spilled: inUnit(spillage.value),
            totalUsed: inUnit(totalAmountUsed.value),
          }
        : inventory,
    );
    // A new object, so the deletions below do not touch the loaded entry, which later calls start
    // from again.
    const entry: TreatmentEntry = {
      ...this.entry,
      healthProduct: this.healthProduct,
      treatmentMethodDetails: treatmentMethod.value || null,
      inventories,
    };
    // The spread has copied the old dosages, so incomplete ones must be deleted or the previous
    // dose would be returned as if still entered.
    if (dosages) entry.dosages = { ...dosages } as TreatmentEntry['dosages'];
    else delete entry.dosages;
    // A reason of spaces only counts as none and removes the key; one with spaces around it is
    // stored trimmed.
    const reason = reasonForTreatment.value?.trim();
    if (reason) entry.reasonForTreatment = reason;
    else delete entry.reasonForTreatment;
    for (const [field, value] of [
      ['totalApplied', applied],
      ['totalSpilled', spillage.value],
      ['totalUsed', totalAmountUsed.value],
    ] as const) {
      // Tests for a missing value, not for zero: a stored amount of 0 is still an object and is
      // kept, while a cleared field loses its key.
      if (value) entry[field] = value;
      else delete entry[field];
    }
    return entry;
  }
}
