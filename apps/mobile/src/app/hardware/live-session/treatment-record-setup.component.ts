import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, Input } from '@angular/core';
import {
  FormControl,
  FormGroup,
  NgControl,
  ReactiveFormsModule,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CostType } from '@tarnholm/farm-domain-common';
import { MetricMass, type StoredValue, type TmUnit } from '@tarnholm/units';
import { of, type Observable } from 'rxjs';
import type { FinancialItem } from '../../record-forms';
import { OutgoingsFormComponent } from '../../record-forms';
import type { CatalogueMedicine } from '../../record-forms';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { ChemicalSearchModalComponent } from './chemical-search-modal.component';
import { setupMedicineFromCatalogue, type SetupMedicine } from './setup-medicine';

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
  /** What giving the treatment costs the session, labour first. */
  readonly outgoings?: readonly FinancialItem[];
  readonly [field: string]: unknown;
}

/** The labour of giving a treatment is what a session most often pays for it. */
const TREATMENT_SETUP_PRIMARY_COSTS = [CostType.labourTotal, CostType.labourHourly] as const;

/**
 * A treatment step's session setup: the medicine (searched for when the step came without one), the weight
 * a dose is given for and the costs; the rest of the step's setup is kept as given.
 */
@Component({
  selector: 'treatment-record-setup',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, TranslatePipe, UnitInputComponent, OutgoingsFormComponent],
  providers: [UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of chemicalRows(); track $index; let rowIndex = $index) {
      <div class="tm-chemical-search-row" [class.has-error]="showErrors && !row">
        <label class="tm-ui-label" [attr.for]="stepId + '-search-chemical-' + rowIndex"
          >{{ 'record_template_edit.choose_medicine' | translate
          }}<span class="tm-ui-required"> *</span></label
        >
        @if (row) {
          <span class="tm-chemical-title" [attr.id]="stepId + '-medicine-' + rowIndex">{{ row.title }}</span>
        }
        <button
          type="button"
          class="tm-chemical-search"
          [attr.id]="stepId + '-search-chemical-' + rowIndex"
          [disabled]="disabled"
          (click)="showCatalogPicker(rowIndex)"
        >
          {{ 'mob_treatment.search_for_chemical' | translate }}
        </button>
        @if (showErrors && !row) {
          <div class="tm-ui-error-hint" role="alert">
            {{ 'live_session.setup.medicine_required' | translate }}
          </div>
        }
      </div>
    }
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
    <h4 class="tm-treatment-setup-outgoings">{{ 'record_form.common.outgoings_heading' | translate }}</h4>
    <tm-outgoings-form
      [inputId]="stepId + '-outgoings'"
      [selectedAnimals]="noAnimals"
      [primaryTypes]="primaryCosts"
      [formControl]="form.controls.outgoings"
    />
  `,
})
export class TreatmentRecordSetupComponent extends RecordFormControlBase<TreatmentStepSetup> {
  @Input() stepId = '';
  @Input() medicine: SetupMedicine | null = null;
  @Input() preventMultiBatch = false;
  @Input() showErrors = false;
  @Input() species: string | null = null;

  readonly form: FormGroup<{
    dosePerWeight: FormControl<StoredValue | null>;
    /** The medicine searched for here, when the step came without one. */
    chosenMedicine: FormControl<SetupMedicine | null>;
    outgoings: FormControl<FinancialItem[] | null>;
  }>;
  readonly weightUnit$: Observable<TmUnit>;
  readonly noAnimals = [] as const;
  readonly primaryCosts = TREATMENT_SETUP_PRIMARY_COSTS;
  private kept: TreatmentStepSetup = {};
  private readonly unitValue = inject(UnitValuePipe);
  private readonly modals = inject(ModalController, { optional: true });

  constructor() {
    const form = new FormGroup({
      dosePerWeight: new FormControl<StoredValue | null>(null),
      chosenMedicine: new FormControl<SetupMedicine | null>(null),
      outgoings: new FormControl<FinancialItem[] | null>([]),
    });
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    this.weightUnit$ =
      inject(FARM_PREFERENCES_SERVICE, { optional: true })?.livestockWeightUnit() ??
      of(MetricMass.kg as TmUnit);
  }

  /** The step's medicine: the one it came with, else the one searched for here, else the stored one. */
  effectiveMedicine(): SetupMedicine | null {
    return this.medicine ?? this.form.controls.chosenMedicine.value ?? this.kept.medicine ?? null;
  }

  /** The medicine's dose in its own unit, at most two decimals. */
  dosePlaceholder(): string {
    const dose = this.effectiveMedicine()?.dosageVolume;
    return dose ? this.unitValue.transform(dose, null, '.0-2') : '';
  }

  /** A step that came without a medicine has one row to search for it in, showing the one found. */
  chemicalRows(): (SetupMedicine | null)[] {
    return this.medicine ? [] : [this.form.controls.chosenMedicine.value ?? this.kept.medicine ?? null];
  }

  async showCatalogPicker(rowIndex: number): Promise<void> {
    if (!this.modals || this.disabled) return;
    const modal = await this.modals.create({ component: ChemicalSearchModalComponent });
    await modal.present();
    const { data } = await modal.onDidDismiss<CatalogueMedicine>();
    if (data) this.chooseMedicine(rowIndex, data);
  }

  /** The containers chosen before belong to the medicine they were chosen for, so they go with it. */
  chooseMedicine(rowIndex: number, medicine: CatalogueMedicine): void {
    if (rowIndex !== 0 || this.medicine) return;
    const { medicineContainers: _previous, ...kept } = this.kept;
    this.kept = kept;
    this.form.controls.chosenMedicine.setValue(setupMedicineFromCatalogue(medicine));
    this.changeDetectorRef.markForCheck();
  }

  override validate(control?: AbstractControl): ValidationErrors | null {
    const inner = super.validate(control);
    return this.effectiveMedicine() ? inner : { ...inner, medicineRequired: true };
  }

  writeValue(value: TreatmentStepSetup | null): void {
    const { dosePerWeight = null, outgoings = [], ...kept } = value ?? {};
    this.kept = kept;
    this.form.setValue(
      { dosePerWeight, chosenMedicine: null, outgoings: [...(outgoings ?? [])] },
      { emitEvent: false },
    );
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): TreatmentStepSetup {
    const { dosePerWeight, outgoings } = this.form.getRawValue();
    const medicine = this.effectiveMedicine();
    const { dosePerWeight: _dropped, outgoings: _stored, ...kept } = this.kept;
    return {
      ...kept,
      ...(medicine ? { medicine } : {}),
      preventMultiBatch: this.preventMultiBatch || kept.preventMultiBatch === true,
      ...(dosePerWeight ? { dosePerWeight } : {}),
      ...(outgoings && outgoings.length > 0 ? { outgoings } : {}),
    };
  }
}
