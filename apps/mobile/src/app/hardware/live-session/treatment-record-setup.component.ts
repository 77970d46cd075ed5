import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, Input } from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import { MetricMass, type StoredValue, type TmUnit } from '@tarnholm/units';
import { of, type Observable } from 'rxjs';
import { FARM_PREFERENCES_SERVICE } from '../../shell/providers/shell-service-tokens';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';

/** The medicine of a treatment step as the setup page chose it. */
export interface SetupMedicine {
  readonly title?: string;
  readonly inventoryLevel?: unknown;
  readonly scaleType?: string;
  readonly dosageVolume?: StoredValue;
  readonly numberOfContainers?: number;
  readonly referenceInventoryId?: string;
  readonly [field: string]: unknown;
}

/** The setup of a treatment step for the whole session. */
export interface TreatmentStepSetup {
  readonly medicine?: SetupMedicine | null;
  readonly medicineContainers?: readonly { readonly id: string }[];
  readonly dosePerHead?: unknown;
  /** Set only for a dose given per weight: the weight the dose is for. */
  readonly dosePerWeight?: StoredValue | null;
  readonly reasonForTreatment?: unknown;
  readonly preventMultiBatch?: boolean;
  readonly treatmentDefinedInTemplate?: boolean;
  readonly [field: string]: unknown;
}

/** The weight a treatment step's dose is given for; the rest of the step's setup is kept as given. */
@Component({
  selector: 'treatment-record-setup',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, UnitInputComponent],
  providers: [UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (weightUnit$ | async; as unit) {
      <tm-ui-unit-input
        [inputId]="stepId + '-dosePerWeight'"
        label="record_form.treatment.dosage_per_weight"
        valueLabel="record_form.treatment.dosage_per_weight"
        [units]="[unit]"
        [placeholder]="dosePlaceholder()"
        [formControl]="form.controls.dosePerWeight"
      />
    }
  `,
})
export class TreatmentRecordSetupComponent extends RecordFormControlBase<TreatmentStepSetup> {
  @Input() stepId = '';
  @Input() medicine: SetupMedicine | null = null;
  @Input() preventMultiBatch = false;
  @Input() showErrors = false;
  @Input() species: string | null = null;

  readonly form: FormGroup<{ dosePerWeight: FormControl<StoredValue | null> }>;
  readonly weightUnit$: Observable<TmUnit>;
  private kept: TreatmentStepSetup = {};
  private readonly unitValue = inject(UnitValuePipe);

  constructor() {
    const form = new FormGroup({ dosePerWeight: new FormControl<StoredValue | null>(null) });
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    this.weightUnit$ =
      inject(FARM_PREFERENCES_SERVICE, { optional: true })?.livestockWeightUnit() ??
      of(MetricMass.kg as TmUnit);
  }

  /** The medicine's dose in its own unit, at most two decimals. */
  dosePlaceholder(): string {
    const dose = (this.medicine ?? this.kept.medicine)?.dosageVolume;
    return dose ? this.unitValue.transform(dose, null, '.0-2') : '';
  }

  writeValue(value: TreatmentStepSetup | null): void {
    const { dosePerWeight = null, ...kept } = value ?? {};
    this.kept = kept;
    this.form.controls.dosePerWeight.setValue(dosePerWeight, { emitEvent: false });
  }

  getValueFromForm(): TreatmentStepSetup {
    const dosePerWeight = this.form.controls.dosePerWeight.value;
    const { dosePerWeight: _dropped, ...kept } = this.kept;
    return {
      ...kept,
      ...(this.medicine ? { medicine: this.medicine } : {}),
      preventMultiBatch: this.preventMultiBatch || kept.preventMultiBatch === true,
      ...(dosePerWeight ? { dosePerWeight } : {}),
    };
  }
}
